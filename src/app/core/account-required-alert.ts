import type { AlertController } from '@ionic/angular/alert-controller';
import type { NavController } from '@ionic/angular/nav-controller';

export const ACCOUNT_REQUIRED_MESSAGE =
  'You need to register an account or sign in to use this feature. Would you like to continue?';
/** The header of the screens and content kept for members. */
export const MEMBERS_ONLY_HEADER = 'An account is required to view this content';

/** Tells a guest that the feature needs an account; "OK" leads to the landing screen to register or sign in. */
export async function showAccountRequired(
  alertCtrl: AlertController,
  navCtrl: NavController,
  header: string,
): Promise<void> {
  const alert = await alertCtrl.create({
    header,
    message: ACCOUNT_REQUIRED_MESSAGE,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm', handler: () => void navCtrl.navigateForward('/landing') },
    ],
  });
  await alert.present();
}
