import type { PopoverController } from '@ionic/angular/popover-controller';
import { dialogAttributes } from '../core/dialog-attributes';
import { QrComponent, QrInputs } from './qr.component';

/** The code popover, named by `label`, in the middle of the screen (no tap to place it at); resolves when it is closed. */
export async function openQrPopover(
  popoverCtrl: PopoverController,
  componentProps: QrInputs,
  label: string,
): Promise<Awaited<ReturnType<HTMLIonPopoverElement['onDidDismiss']>>> {
  const popover = await popoverCtrl.create({
    component: QrComponent,
    cssClass: 'homecell-qr-popover',
    translucent: true,
    componentProps,
    htmlAttributes: dialogAttributes(label),
  });
  popover.style.setProperty('--width', 'min(90vw, 420px)');
  await popover.present();
  return popover.onDidDismiss();
}
