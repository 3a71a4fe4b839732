/*
 * Sends a password-reset e-mail to the typed address through the backend and reports the result.
 * Success and failure each choose a header and a message, and both then run through the same
 * ending: one alert is shown and the popover closes behind it. A flag covers the whole run, from
 * the request until the popover has gone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BACKEND } from '../core/data/backend.port';
import { HeaderComponent } from '../core/header.component';

/** Popover that asks for a password-reset e-mail. */
@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <app-header title="Forgot Password"></app-header>
    <ion-content [fullscreen]="true">
      <p class="ion-text-center ion-padding-horizontal">{{ intro }}</p>
      <form [formGroup]="passwordResetForm" (ngSubmit)="onSendPasswordRestEmail()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input
              type="email"
              label="Email"
              labelPlacement="floating"
              formControlName="email"
              autocomplete="email"
              errorText="Please enter your email address"
            ></ion-input>
          </ion-item>
        </ion-list>
        <div class="ion-text-center ion-padding">
          <ion-button type="submit" color="primary"> Send Password Reset Link </ion-button>
        </div>
      </form>
    </ion-content>
  `,
})
export class ForgotPasswordComponent {
  private readonly backend = inject(BACKEND);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);

  readonly intro = ' Please enter your email address below and we will send you a link to reset your password. ';

  readonly passwordResetForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private sending = false;

  async onSendPasswordRestEmail(): Promise<void> {
    // An empty address and a press during a running request are both dropped without a word; the
    // field's own error text is what the member has to go by.
    if (this.passwordResetForm.invalid || this.sending) return;
    this.sending = true;
    const { email } = this.passwordResetForm.getRawValue();
    // Both branches below assign these two, so a failed request is handled in full there and does
    // not stop the alert that follows.
    let header: string;
    let message: string;
    try {
      await this.backend.auth.sendPasswordResetEmail(email);
      console.log('Password reset email sent');
      header = 'Password Reset Sent';
      message = 'We have sent you an email containing a link to reset your password.';
    } catch (error) {
      console.log('Error sending password reset email:', error);
      header = 'Error Sending Password Reset Email';
      message = 'There was an error sending the password reset email to you. Please try again later.';
    }
    try {
      // Outside the first try on purpose of order: an error in showing the alert is not taken for
      // a failed e-mail, but reaches the caller.
      const alert = await this.alertCtrl.create({ header, message, buttons: [{ text: 'OK', role: 'confirm' }] });
      await alert.present();
      // Runs as soon as the alert is on screen, without waiting for OK, and after a failure too.
      // To try again the member has to open the popover anew.
      await this.popoverCtrl.dismiss();
    } finally {
      // In a finally, because an alert or popover that rejects would otherwise leave the flag set
      // and the button dead.
      this.sending = false;
    }
  }
}
