import { Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { loadOnUse } from './on-use';

// The first screens open these only on a tap; loading them then keeps their
// components (tens of kB) off the path to the first paint. A failed load is
// announced, and the next tap loads again.

export async function loadAlertController(injector: Injector): Promise<AlertController> {
  const { AlertController } = await loadOnUse(() => import('@ionic/angular/alert-controller'));
  return injector.get(AlertController);
}

export async function loadActionSheetController(injector: Injector): Promise<ActionSheetController> {
  const { ActionSheetController } = await loadOnUse(() => import('@ionic/angular/action-sheet-controller'));
  return injector.get(ActionSheetController);
}

/** The screen's popover controller when it provides one, else one beside the screen's injector. */
export async function loadPopoverController(injector: Injector): Promise<PopoverController> {
  const { PopoverController } = await loadOnUse(() => import('@ionic/angular/popover-controller'));
  return (
    injector.get(PopoverController, null) ??
    Injector.create({ providers: [PopoverController], parent: injector }).get(PopoverController)
  );
}
