/*
 * Offers two buttons, one leading to the registration screen and one to the login screen, and
 * holds no state of its own. Both push their screen on top of this one, so this page stays beneath
 * it in the stack.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { HeaderComponent } from '../core/header.component';

/** Where a visitor chooses between registering and signing in. */
@Component({
  selector: 'app-landing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonButton],
  template: `
    <app-header title="Get Started" backLink="/app/home"></app-header>
    <ion-content [fullscreen]="true">
      <div class="banner">
        <img src="./assets/images/ovr-logo.png" alt="OVR Logo" />
      </div>
      <div class="choices ion-text-center ion-padding">
        <h1>Get Started</h1>
        <p>
          Register?<br />
          <ion-button color="primary" (click)="onJoin()"> Join now </ion-button>
        </p>
        <p>
          Disciple?<br />
          <ion-button color="secondary" (click)="onSignIn()"> Sign In </ion-button>
        </p>
      </div>
    </ion-content>
  `,
  styles: `
    .banner {
      display: flex;
      justify-content: center;
      padding: 48px 24px 16px;
    }
    .banner img {
      width: 180px;
    }
    .choices p {
      margin: 24px 0;
    }
  `,
})
export class LandingPage {
  private readonly navCtrl = inject(NavController);

  /**
   * Going forward, rather than setting a new root, leaves a page for the back step that
   * returnToDashboard takes before it makes the dashboard the root.
   */
  async onJoin(): Promise<void> {
    await this.navCtrl.navigateForward('/register');
  }

  /**
   * The login screen's header names /landing as its back link, so it also leads here when opened
   * directly.
   */
  async onSignIn(): Promise<void> {
    await this.navCtrl.navigateForward('/login');
  }
}
