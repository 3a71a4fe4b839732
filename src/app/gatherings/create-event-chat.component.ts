/*
 * Wraps the shared message popover so that what is typed there is written as a chat of one event.
 * The template hands `send` and `failed` down as callbacks, while the form itself lives in the
 * popover widget; the getter and the two public methods reach it through the view child.
 */
import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { EventsService } from '../core/data/events.service';
import { MessageForm, MessagePopoverComponent } from '../core/widgets/message-popover.component';

export const CHAT_MAX_LENGTH = 200;

export const CHAT_WRITE_FAILED = {
  header: 'Message Not Sent',
  message: 'Your message could not be sent. Please try again.',
};

/** The new-message popover of an event's chat. */
@Component({
  selector: 'app-create-event-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MessagePopoverComponent],
  template: `
    <ion-content class="ion-padding">
      <app-message-popover
        label="Message"
        sendLabel="Create Chat"
        [maxLength]="maxLength"
        [send]="send"
        [failed]="failed"
        buttons="center"
        [disableWhileSending]="true"
      />
    </ion-content>
  `,
})
export class CreateEventChatComponent {
  private readonly eventsService = inject(EventsService);
  private readonly alertCtrl = inject(AlertController);
  // Not `popover`: the UI kit writes its popover element onto that name.
  private readonly messagePopover = viewChild.required(MessagePopoverComponent);

  readonly uid = input('');
  readonly eventId = input('');

  readonly maxLength = CHAT_MAX_LENGTH;

  /**
   * A required view child throws when it is read before the view exists, so this getter,
   * `onCreateChat` and `onCancel` need a rendered component.
   */
  get chatForm(): MessageForm | undefined {
    return this.messagePopover().form;
  }

  /**
   * An arrow field, because the template passes it on as a bare function and `this` must stay this
   * component. Both ids are read at the call.
   */
  readonly send = (message: string): Promise<void> =>
    this.eventsService.createChat(this.eventId(), this.uid(), message);

  /**
   * Catches its own alert errors, so a failing alert does not reject this promise.
   */
  readonly failed = async (error: unknown): Promise<void> => {
    console.error('The chat message could not be written', error);
    try {
      const alert = await this.alertCtrl.create({ ...CHAT_WRITE_FAILED, buttons: ['OK'] });
      await alert.present();
    } catch (alertError) {
      console.error(alertError);
    }
  };

  onCreateChat(): Promise<void> {
    return this.messagePopover().onSend();
  }

  onCancel(): Promise<void> {
    return this.messagePopover().onCancel();
  }
}
