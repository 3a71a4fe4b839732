import { NavController } from '@ionic/angular/nav-controller';

/**
 * How sign-in and registration end: one step back in the stack, then the
 * dashboard as the only page. The step back must have landed first, or its
 * late navigation would win over the new root. A screen opened directly has
 * nothing beneath it and goes straight to the dashboard.
 */
export async function returnToDashboard(navCtrl: NavController): Promise<void> {
  await navCtrl.pop();
  await navCtrl.navigateRoot('/app/home');
}
