import { ChangeDetectionStrategy, Component, inject, signal, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PopoverController } from '@ionic/angular/popover-controller';

export type MessageForm = FormGroup<{ message: FormControl<string> }>;

/**
 * The body of a popover in which a member writes a short message: the text
 * area with its counter, "Cancel" and the send button. A sent message clears
 * the form and closes the popover; a failed one keeps the message and the
 * popover open for another try.
 */
@Component({
  selector: 'app-message-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonTextarea, IonButton],
  template: `
    <form [formGroup]="form" (ngSubmit)="onSend()" novalidate>
      <ion-item lines="none">
        <ion-textarea
          [attr.label]="label()"
          labelPlacement="floating"
          formControlName="message"
          [rows]="6"
          [maxlength]="maxLength()"
          [counter]="true"
        ></ion-textarea>
      </ion-item>
      <div [class]="buttons() === 'center' ? 'ion-text-center' : 'actions'">
        <ion-button type="button" color="secondary" (click)="onCancel()">Cancel</ion-button>
        <ion-button type="submit" color="primary" [disabled]="disableWhileSending() && sending()">
          {{ sendLabel() }}
        </ion-button>
      </div>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px 8px;
    }
  `,
})
export class MessagePopoverComponent {
  private readonly popoverCtrl = inject(PopoverController);

  readonly label = input.required<string>();
  readonly sendLabel = input.required<string>();
  readonly maxLength = input.required<number>();
  /** Writes the message; a rejection keeps the popover open. */
  readonly send = input.required<(message: string) => Promise<void>>();
  /** Says that a write failed, in the caller's own way; awaited before the press ends. */
  readonly failed = input.required<(error: unknown) => Promise<void> | void>();
  readonly buttons = input<'end' | 'center'>('end');
  readonly disableWhileSending = input(false);

  // The text area's \`maxlength\` stops typing at the limit and, as a forms
  // validator, also refuses a longer value set from code.
  readonly form: MessageForm = new FormGroup({
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** Set while the write runs: a second press must not write the message twice. */
  readonly sending = signal(false);
  /** Set once closed: a write still running then closes nothing when it ends. */
  private closed = false;

  async onSend(): Promise<void> {
    if (this.sending()) return;
    if (this.form.invalid) {
      console.log('form not valid... show validation errors');
      return;
    }
    this.sending.set(true);
    try {
      await this.send()(this.form.getRawValue().message);
    } catch (error) {
      this.sending.set(false);
      await this.failed()(error);
      return;
    }
    this.form.reset();
    this.sending.set(false);
    await this.close();
  }

  async onCancel(): Promise<void> {
    this.form.reset();
    await this.close();
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.popoverCtrl.dismiss();
  }
}
