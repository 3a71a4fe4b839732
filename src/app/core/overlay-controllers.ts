import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * For the screens that open modals or popovers (the root providers leave them
 * out to keep the first download small); dialogs they open reach the same instances.
 */
export const OVERLAY_CONTROLLERS = [ModalController, PopoverController];
