/*
 * Files a request to have the account under a typed e-mail address deleted; the page itself
 * deletes nothing. Submitting runs one sequence: the form is checked, a flag bars a second run,
 * the overlay goes up, the address is handed to AuthService, and an alert tells how it went. The
 * overlay comes down before either alert, and the flag is released last, whatever the outcome.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AuthService } from '../core/data/auth.service';
import { LoaderService } from '../core/loader.service';
import { DELETION_REQUEST_FAILED } from './failure-alerts';
import { showLoadingOverlay } from '../core/loading-overlay';

/** Public page: anyone may ask for the account under an e-mail address to be deleted. */
@Component({
  selector: 'app-delete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-content [fullscreen]="true">
      <div class="banner">
        <img src="./assets/images/ovr-logo.png" alt="OVR Logo" />
      </div>
      <div class="ion-padding ion-text-center">
        <h1>Delete Account</h1>
        <p>{{ intro }}</p>
      </div>
      <form [formGroup]="deleteForm" (ngSubmit)="onDelete()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input type="email" label="Email" labelPlacement="floating" formControlName="email"></ion-input>
          </ion-item>
        </ion-list>
        <div class="ion-padding ion-text-center">
          <ion-button type="submit" color="danger"> Delete My Account </ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    .banner {
      display: flex;
      justify-content: center;
      padding: 48px 24px 8px;
    }
    .banner img {
      width: 160px;
    }
  `,
})
export class DeletePage {
  private readonly authService = inject(AuthService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertCtrl = inject(AlertController);

  readonly intro =
    " We're sorry to see you go. Please complete the email address field below and we will delete your account. ";

  /**
   * An empty address is what makes this form invalid; the text is not checked for the shape of an
   * e-mail address.
   */
  readonly deleteForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  private sending = false;

  async onDelete(): Promise<void> {
    if (this.deleteForm.invalid) {
      console.log('form not valid... show validation errors');
      return;
    }
    // No await stands between this test and the assignment below it, so a second press cannot slip
    // in and send the request twice.
    if (this.sending) return;
    this.sending = true;
    const hideOverlay = showLoadingOverlay(this.loaderService, 'Processing your deletion request...');
    try {
      await this.authService.addManualAccountDeletionRequest(this.deleteForm.getRawValue().email);
      // Taken down before the alert, so that the member does not read the result with the loading
      // overlay still up.
      hideOverlay();
      await this.alert(
        'Deletion Request Sent',
        'Your deletion request has been sent. You will receive an email confirmation shortly.',
      );
    } catch (error) {
      hideOverlay();
      console.error('The deletion request could not be written', error);
      await this.alert(DELETION_REQUEST_FAILED.header, DELETION_REQUEST_FAILED.message);
    } finally {
      // Every path that gets here has already hidden the overlay once, so the function must bear
      // being called again.
      hideOverlay();
      this.sending = false;
    }
  }

  private async alert(header: string, message: string): Promise<void> {
    // The promise from present settles once the alert is shown, not when OK is pressed, so the
    // button works again while the alert may still be open.
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
