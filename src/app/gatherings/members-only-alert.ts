import { AlertController, NavController } from '@ionic/angular';

export const MEMBERS_ONLY_HEADER = 'An account is required to view this content';
export const MEMBERS_ONLY_MESSAGE =
  'You need to register an account or sign in to use this feature. Would you like to continue?';

/** Tells a guest the screen is for members; "OK" leads to the landing screen to register or sign in. */
export async function presentMembersOnlyAlert(alertCtrl: AlertController, navCtrl: NavController): Promise<void> {
  const alert = await alertCtrl.create({
    header: MEMBERS_ONLY_HEADER,
    message: MEMBERS_ONLY_MESSAGE,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: 'confirm', handler: () => void navCtrl.navigateForward('/landing') },
    ],
  });
  await alert.present();
}
