/*
 * Signs a member in and decides where they go next. A submitted form passes the validity check and
 * the running flag, then goes to the backend under a loading overlay. A refused sign-in ends in an
 * alert on this page; an accepted one is first offered to RegistrationRepair, and only if that
 * does not take over does the page return to the dashboard. The flag is held until that navigation
 * is through. The link for a forgotten password opens a separate popover and does not touch this
 * state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AuthUser, BACKEND } from '../core/data/backend.port';
import { HeaderComponent } from '../core/header.component';
import { LoaderService } from '../core/loader.service';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { authErrorMessage } from './auth-errors';
import { returnToDashboard } from './dashboard-return';
import { ForgotPasswordComponent } from './forgot-password.component';
import { showLoadingOverlay } from '../core/loading-overlay';
import { RegistrationRepair } from './registration-repair';
import { dialogAttributes } from '../core/dialog-attributes';

/** Sign-in with e-mail address and password. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [OVERLAY_CONTROLLERS],
  imports: [ReactiveFormsModule, HeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <app-header title="Login" backLink="/landing"></app-header>
    <ion-content [fullscreen]="true">
      <div class="intro ion-text-center ion-padding">
        <img src="./assets/images/ovr-logo.png" alt="OVR Logo" />
        <h1>Login Form</h1>
        <p>{{ intro }}</p>
      </div>
      <form [formGroup]="loginForm" (ngSubmit)="onLogin()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input
              type="email"
              label="Email"
              labelPlacement="floating"
              formControlName="email"
              autocomplete="email"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              label="Password"
              labelPlacement="floating"
              formControlName="password"
              autocomplete="current-password"
            ></ion-input>
          </ion-item>
        </ion-list>
        <div class="actions ion-text-center">
          <ion-button type="submit" color="primary"> Sign In </ion-button>
          <p>
            <button type="button" class="forgot" (click)="onShowForgotPassword()">Forgot password?</button>
          </p>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    .intro img {
      max-width: 160px;
    }
    .actions {
      margin: 24px 0;
    }
    .forgot {
      border: 0;
      padding: 0;
      background: none;
      font: inherit;
      cursor: pointer;
      color: var(--ion-color-primary);
    }
  `,
})
export class LoginPage {
  private readonly backend = inject(BACKEND);
  private readonly loaderService = inject(LoaderService);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly navCtrl = inject(NavController);
  private readonly registrationRepair = inject(RegistrationRepair);

  readonly intro = ' Please fill out your email address and password to sign in. ';

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** Set while a sign-in runs, so a second tap does not start another. */
  private signingIn = false;

  async onLogin(): Promise<void> {
    if (this.loginForm.invalid) {
      console.log('form not valid... show validation errors');
      return;
    }
    // The test and the assignment run without an await between them, so of two quick taps the
    // second finds the flag set.
    if (this.signingIn) return;
    this.signingIn = true;
    const { email, password } = this.loginForm.getRawValue();
    // The returned function is called on leaving the sign-in, by either way, and again in the
    // outer finally, so it must bear repeated calls.
    const hideOverlay = showLoadingOverlay(this.loaderService, 'Signing you in...');
    try {
      let account: AuthUser;
      // This inner try covers the sign-in alone. An error from the repair check or the navigation
      // is no sign-in failure: it passes the outer finally and goes on to the caller instead of
      // showing the alert.
      try {
        account = await this.backend.auth.signInWithEmailAndPassword(email, password);
      } catch (error) {
        // The overlay has to go before the alert comes up, since the outer finally runs only after
        // the alert has been presented.
        hideOverlay();
        const alert = await this.alertCtrl.create({
          header: 'Error',
          message: authErrorMessage(error),
          buttons: ['OK'],
        });
        await alert.present();
        console.log(error);
        // Leaves through the outer finally, which frees the flag, so the member can try again with
        // the form as they left it.
        return;
      }
      hideOverlay();
      // An account whose registration was cut short is taken to complete it instead.
      if (await this.registrationRepair.leadsToCompletion(account)) return;
      // Awaited so that the flag still blocks taps while the back step and the new root are under
      // way.
      await returnToDashboard(this.navCtrl);
    } finally {
      hideOverlay();
      this.signingIn = false;
    }
  }

  /**
   * The popover closes itself after its request has been answered, so nothing is awaited here
   * beyond its being shown.
   */
  async onShowForgotPassword(): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: ForgotPasswordComponent,
      cssClass: 'checkin-result-popover',
      translucent: true,
      htmlAttributes: dialogAttributes('Forgot Password'),
    });
    await popover.present();
  }
}
