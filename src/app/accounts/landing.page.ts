import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** Where a visitor chooses between registering and signing in. */
@Component({
  selector: 'app-landing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/app/home"></ion-back-button>
        </ion-buttons>
        <ion-title>Get Started</ion-title>
      </ion-toolbar>
    </ion-header>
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

  async onJoin(): Promise<void> {
    await this.navCtrl.navigateForward('/register');
  }

  async onSignIn(): Promise<void> {
    await this.navCtrl.navigateForward('/login');
  }
}
