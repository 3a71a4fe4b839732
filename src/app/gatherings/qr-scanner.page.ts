/*
 * Turns a scanned QR code into a check-in, a page change or a message. One flow starts at the
 * button: the scanner yields text, the text becomes a typed reading, and the reading's kind picks
 * the branch that writes, navigates or alerts, all under a loading overlay. The other flow follows
 * the member's record from construction onwards, stores it for the check-in branches and opens or
 * closes the account-required alert. Check-ins need that stored record; without it they end with
 * nothing written.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, Type, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ACCOUNT_REQUIRED_MESSAGE } from '../core/account-required-alert';
import { AuthService } from '../core/data/auth.service';
import { CategoriesService } from '../core/data/categories.service';
import { EventsService } from '../core/data/events.service';
import { HomecellService } from '../core/data/homecell.service';
import { MemberService } from '../core/data/member.service';
import { User } from '../core/data/records';
import { ServicesService } from '../core/data/services.service';
import { environment } from '../core/environments/environment';
import { LoaderService } from '../core/loader.service';
import { showLoadingOverlay } from '../core/loading-overlay';
import { BROWSER_TOOLBAR_COLOR, NativeShell } from '../core/native-shell';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { BarcodeScannerService, NoCameraError } from './barcode-scanner.service';
import { QrReading, readQrData } from './qr-data';
import { CheckinResultComponent } from './checkin-result.component';
import { HomecellCheckinResultComponent } from './homecell-checkin-result.component';
import { ServiceCheckinFields, ServiceCheckinResultComponent } from './service-checkin-result.component';
import { dialogAttributes } from '../core/dialog-attributes';

export const ACCOUNT_REQUIRED_HEADER = 'An account is required to make use of the QR Scanner';
export const UNUSABLE_CODE = {
  header: 'Cannot use this QR code',
  message: 'The QR code scanned cannot be used by this app.',
};
export const NO_CAMERA = {
  header: 'No camera',
  message: 'No camera could be opened on this device.',
};

/**
 * Narrowing the union to its service member lets the service branch read the referer fields
 * without testing the kind again.
 */
type ServiceReading = Extract<QrReading, { kind: 'service' }>;

/** The account-required alert this screen opened: `open` false once the visitor's record made it unwanted. */
interface AccountAlert {
  /**
   * Shared between the code that opens the alert and the code that closes it, so a close request
   * still counts while the alert is being created.
   */
  open: boolean;
  /**
   * Unset until the controller has built the alert; until then a close can be signalled through
   * the flag alone.
   */
  alert?: HTMLIonAlertElement;
}

// The scanner screen has no header bar: its content fills the screen from the logo down.
@Component({
  selector: 'app-qr-scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <ion-content [fullscreen]="true" class="ion-padding ion-text-center">
      <div>
        <img class="logo" src="./assets/images/ovr-logo.png" alt="OVR Logo" />
        @if (user(); as user) {
          <h1>Welcome {{ user.firstName }},</h1>
          <p>Tap the "Scan QR code" button below to open the QR Scanner and scan a QR code.</p>
        }
        <ion-button expand="block" (click)="onStartScan()">Scan QR code</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .logo {
      display: block;
      width: 120px;
      margin: 24px auto;
    }
  `,
})
export class QrScannerPage implements OnDestroy {
  private readonly member = inject(MemberService);
  private readonly authService = inject(AuthService);
  private readonly categoriesService = inject(CategoriesService);
  private readonly eventsService = inject(EventsService);
  private readonly homecellService = inject(HomecellService);
  private readonly servicesService = inject(ServicesService);
  private readonly loaderService = inject(LoaderService);
  private readonly scanner = inject(BarcodeScannerService);
  private readonly native = inject(NativeShell);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly navCtrl = inject(NavController);

  /** The signed-in user's record as last emitted; none for a visitor without one. */
  readonly user = signal<User | undefined>(undefined);
  readonly userLoaded = signal(false);

  /**
   * The alert now wanted, or nothing. It is set before the alert exists, so it also blocks a
   * second one during creation.
   */
  private accountAlert?: AccountAlert;

  /**
   * The subscription is made here because takeUntilDestroyed without an argument needs an
   * injection context.
   */
  constructor() {
    this.member
      .follow({ oncePerAccount: true })
      .pipe(takeUntilDestroyed())
      .subscribe(({ user: record }) => {
        this.user.set(record);
        // Not awaited, so a pending alert does not hold up the emission. Failures while opening
        // the alert are caught inside the method.
        void this.userCheck(record);
        this.userLoaded.set(true);
      });
  }

  ngOnDestroy(): void {
    this.closeAccountAlert();
  }

  /**
   * Without a record: the account-required alert, one at a time. With one:
   * closes that alert only, never an alert another screen has open.
   */
  async userCheck(record: User | undefined): Promise<void> {
    if (record) {
      this.closeAccountAlert();
      return;
    }
    // This test and the assignment below run without an await between them, so two quick emissions
    // without a record cannot both get through.
    if (this.accountAlert) return;
    const entry: AccountAlert = { open: true };
    this.accountAlert = entry;
    try {
      const alert = await this.alertCtrl.create({
        header: ACCOUNT_REQUIRED_HEADER,
        message: ACCOUNT_REQUIRED_MESSAGE,
        buttons: [{ text: 'OK', role: 'confirm', handler: () => void this.navCtrl.navigateForward('/landing') }],
      });
      entry.alert = alert;
      void alert.onDidDismiss().then(() => {
        // The identity test matters when this alert was closed and another entry took its place: a
        // late dismissal must not clear the newer one.
        if (this.accountAlert === entry) this.accountAlert = undefined;
      });
      // The record may have come while the alert was being made.
      if (!entry.open) return;
      await alert.present();
      // A dismissal asked for while it was appearing did not take.
      if (!entry.open) await alert.dismiss();
    } catch (error) {
      // Releasing the entry after a failure lets the next emission without a record try again.
      if (this.accountAlert === entry) this.accountAlert = undefined;
      console.error('The account-required alert could not be shown', error);
    }
  }

  /**
   * Works at any stage of opening. Before creation ends, the lowered flag makes the opener return
   * without presenting; once the alert exists, it is dismissed as well. With no entry it does
   * nothing, so destroying the page is fine either way.
   */
  private closeAccountAlert(): void {
    const entry = this.accountAlert;
    if (!entry) return;
    // Cleared at once rather than on dismissal, so a record that disappears again can open a new
    // alert immediately.
    this.accountAlert = undefined;
    entry.open = false;
    void entry.alert?.dismiss().catch(() => undefined);
  }

  /** One scan from the camera to its check-ins, popovers or navigation. */
  async onStartScan(): Promise<void> {
    let text: string;
    try {
      // A rejection ends the attempt here, before the overlay is shown or any text is read.
      text = await this.scanner.scanQrCode();
    } catch (error) {
      console.log('No QR code was scanned', error);
      // A cancel shows nothing; a camera that could not be opened is said, and the button stays for another try.
      if (error instanceof NoCameraError) await this.alertOk(NO_CAMERA);
      return;
    }
    await this.processScan(text);
  }

  /** Resolves when every branch of the scan has ended; the overlay is down by then. */
  async processScan(text: string): Promise<void> {
    const hideOverlay = showLoadingOverlay(this.loaderService, 'Procesing QR code...');
    try {
      await this.act(readQrData(text), hideOverlay);
    } catch (error) {
      console.error('The scanned code could not be processed', error);
    } finally {
      // Runs after branches that have already hidden the overlay, so hideOverlay has to tolerate
      // repeated calls. For branches that return early or throw, this is the call that takes it
      // down.
      hideOverlay();
    }
  }

  /**
   * Carries out one reading. Branches hide the overlay before showing a popover, an alert or
   * another page, so that it does not cover them; errors travel up to processScan, which logs
   * them.
   */
  private async act(reading: QrReading, hideOverlay: () => void): Promise<void> {
    // Read once, so a record emitted during the awaits below cannot change whose check-in is being
    // made.
    const user = this.user();
    switch (reading.kind) {
      case 'external':
        await this.native.openBrowser({ url: reading.url, toolbarColor: BROWSER_TOOLBAR_COLOR });
        hideOverlay();
        await this.navCtrl.navigateRoot('/app/home');
        return;
      case 'event':
        hideOverlay();
        await this.navCtrl.navigateRoot(`/event/${reading.eventId}`);
        return;
      case 'checkin':
        if (!user) return;
        // The write is awaited before the result is shown, so a failed check-in goes to the
        // caller's catch and no success popover opens.
        await this.eventsService.createCheckin(reading.eventId, user.uid);
        hideOverlay();
        await this.onShowEventCheckinSuccess(user.uid, reading.eventId);
        return;
      case 'homecell':
        if (!user) return;
        await this.homecellService.createHomecellCheckin({ homecellId: reading.homecellId, uid: user.uid });
        hideOverlay();
        await this.onShowHomecellCheckinSuccess(user.uid, reading.homecellId);
        return;
      case 'service':
        if (!user) return;
        await this.serviceCheckin(reading, user, hideOverlay);
        return;
      default:
        hideOverlay();
        await this.alertOk(UNUSABLE_CODE);
    }
  }

  /**
   * Splits on how many categories the member holds. Two or more: one check-in per category that
   * has a level. Exactly one, equal to the configured all-category: a check-in one level above the
   * referer, then the promotion. None, or a different single one: no check-in.
   */
  private async serviceCheckin(reading: ServiceReading, user: User, hideOverlay: () => void): Promise<void> {
    // A record whose categories are missing or not an array counts as holding none.
    const held = Array.isArray(user.categories) ? user.categories : [];
    const base = {
      serviceId: reading.serviceId,
      refererLevel: reading.refererLevel,
      refererUid: reading.refererUid as string,
      uid: user.uid,
    };
    if (held.length > 1) {
      // Each levelled category checks in on its own, as its read answers.
      await Promise.all(
        held.map(async (categoryId) => {
          // Caught per category, so one failure neither rejects the Promise.all nor stops the
          // remaining categories.
          try {
            const snap = await this.categoriesService.getCategoryById(categoryId);
            const level = snap.data()?.level;
            // A category without a level, or with level 0, is passed over without a check-in.
            if (!level) return;
            const fields: ServiceCheckinFields = { ...base, userLevel: level };
            await this.servicesService.createServiceCheckin(fields);
            // The first category to succeed takes the overlay down; later ones call this again.
            hideOverlay();
            await this.onShowServiceCheckinSuccess(fields);
          } catch (error) {
            console.error(`The check-in for category ${categoryId} failed`, error);
          }
        }),
      );
      return;
    }
    if (!held.includes(environment.allCategory)) return;
    // A referer at level 2 gives the newcomer level 3. A null level stays null instead of becoming
    // 1 through addition, and the promotion is then skipped.
    const newLevel = reading.refererLevel === null ? null : reading.refererLevel + 1;
    const fields: ServiceCheckinFields = { ...base, userLevel: newLevel };
    await this.servicesService.createServiceCheckin(fields);
    // Follows the check-in, so a failed check-in promotes nobody. The promotion catches its own
    // errors, so the result is still shown when it fails.
    await this.promote(user.uid, newLevel);
    hideOverlay();
    await this.onShowServiceCheckinSuccess(fields);
  }

  /** Appends the category of the newcomer's new level; a failure ends nothing. */
  private async promote(uid: string, level: number | null): Promise<void> {
    if (level === null) return;
    try {
      const category = await this.categoriesService.getCategoryByLevel(level);
      // Thrown inside the try on purpose: the catch below logs it, and the member's categories are
      // not updated with an unusable id.
      if (typeof category.id !== 'string' || !category.id) throw new Error(`The category of level ${level} has no id`);
      await this.authService.updateUserCategory(uid, category.id);
    } catch (error) {
      console.error(`No category of level ${level} was appended`, error);
    }
  }

  /**
   * Resolves once the alert is on screen, without waiting for OK.
   */
  private async alertOk(text: { header: string; message: string }): Promise<void> {
    const alert = await this.alertCtrl.create({ ...text, buttons: [{ text: 'OK', role: 'confirm' }] });
    await alert.present();
  }

  async onShowEventCheckinSuccess(uid: string, eventId: string): Promise<void> {
    await this.presentResult(CheckinResultComponent, { uid, eventId });
  }

  async onShowHomecellCheckinSuccess(uid: string, homecellId: string): Promise<void> {
    await this.presentResult(HomecellCheckinResultComponent, { uid, homecellId });
  }

  async onShowServiceCheckinSuccess(serviceCheckin: ServiceCheckinFields): Promise<void> {
    await this.presentResult(ServiceCheckinResultComponent, { serviceCheckin });
  }

  /** Centred on the screen: no tap to place it at. */
  private async presentResult(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component,
      componentProps,
      cssClass: 'checkin-result-popover',
      translucent: true,
      htmlAttributes: dialogAttributes('Check-in'),
    });
    await popover.present();
  }
}
