import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** Delay between `hideLoader` and the dismissal, so a quick operation does not flash. */
const HIDE_DELAY_MS = 300;

/** An overlay between `create` and the end of `present`; `dismissOnShow` is set by a hide that came early. */
interface PendingOverlay {
  dismissOnShow: boolean;
}

/** The full-screen loading overlay shown during long operations. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingCtrl = inject(LoadingController);
  // Only overlays not yet on screen are tracked: the controller cannot see them, everything shown it can.
  private readonly pending: PendingOverlay[] = [];

  /** Shows an overlay with the message; resolves once that overlay is dismissed. Callers need not wait. */
  async showLoader(message: string): Promise<void> {
    const entry: PendingOverlay = { dismissOnShow: false };
    this.pending.push(entry);
    let loading: HTMLIonLoadingElement;
    try {
      loading = await this.loadingCtrl.create({ message, spinner: 'crescent', backdropDismiss: true });
      await loading.present();
    } catch (error) {
      // Nobody awaits this call, so a failure must not surface as an unhandled rejection.
      console.error('The loading overlay could not be shown', error);
      return;
    } finally {
      this.pending.splice(this.pending.indexOf(entry), 1);
    }
    if (entry.dismissOnShow) await loading.dismiss();
    await loading.onDidDismiss();
  }

  hideLoader(): void {
    setTimeout(() => void this.dismissTopmost(), HIDE_DELAY_MS);
  }

  private async dismissTopmost(): Promise<void> {
    // The newest overlay still being prepared will be the topmost one once it shows.
    const unclaimed = this.pending.filter((p) => !p.dismissOnShow);
    if (unclaimed.length > 0) {
      unclaimed[unclaimed.length - 1].dismissOnShow = true;
      return;
    }
    try {
      const top = await this.loadingCtrl.getTop();
      await top?.dismiss();
    } catch (error) {
      console.error('The loading overlay could not be dismissed', error);
    }
  }
}
