import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { EventsService } from '../core/data/events.service';

export const CHAT_MAX_LENGTH = 200;

export const CHAT_WRITE_FAILED = {
  header: 'Message Not Sent',
  message: 'Your message could not be sent. Please try again.',
};

/** The new-message popover of an event's chat. */
@Component({
  selector: 'app-create-event-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonItem, IonTextarea, IonButton],
  template: `
    <ion-content class="ion-padding">
      @if (chatForm) {
        <form [formGroup]="chatForm" (ngSubmit)="onCreateChat()" novalidate>
          <ion-item lines="none">
            <ion-textarea
              label="Message"
              labelPlacement="floating"
              formControlName="message"
              [rows]="6"
              [maxlength]="maxLength"
              [counter]="true"
            ></ion-textarea>
          </ion-item>
          <div class="ion-text-center">
            <ion-button type="button" color="secondary" (click)="onCancel()">Cancel</ion-button>
            <ion-button type="submit" color="primary" [disabled]="saving()"> Create Chat </ion-button>
          </div>
        </form>
      }
    </ion-content>
  `,
})
export class CreateEventChatComponent implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);

  @Input() uid = '';
  @Input() eventId = '';

  readonly maxLength = CHAT_MAX_LENGTH;
  chatForm?: FormGroup<{ message: FormControl<string> }>;
  readonly saving = signal(false);
  /** Set by "Cancel": a write still running then closes nothing when it ends. */
  private closed = false;

  ngOnInit(): void {
    this.chatForm = new FormGroup({
      message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    });
  }

  async onCreateChat(): Promise<void> {
    const form = this.chatForm;
    if (!form || form.invalid || this.saving()) return;
    this.saving.set(true);
    try {
      await this.eventsService.createChat(this.eventId, this.uid, form.getRawValue().message);
    } catch (error) {
      console.error('The chat message could not be written', error);
      this.saving.set(false);
      await this.failureAlert();
      return;
    }
    form.reset();
    this.saving.set(false);
    if (this.closed) return;
    this.closed = true;
    await this.popoverCtrl.dismiss();
  }

  async onCancel(): Promise<void> {
    this.chatForm?.reset();
    if (this.closed) return;
    this.closed = true;
    await this.popoverCtrl.dismiss();
  }

  private async failureAlert(): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({ ...CHAT_WRITE_FAILED, buttons: ['OK'] });
      await alert.present();
    } catch (error) {
      console.error(error);
    }
  }
}
