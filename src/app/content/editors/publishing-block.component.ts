import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { Category, ImageFile } from '../../core/data/records';
import type { ImageType } from '../../core/widgets/image-cropper.component';
import { AudienceSelectComponent } from './audience-select.component';
import { PicturePickerComponent } from './picture-picker.component';
import { RichTextEditorComponent } from './rich-text-editor.component';

/**
 * The parts every editor of the church's content shares, inside the editor's
 * form: the audience, the editor's own fields (projected), the picture, the
 * body, what a refused press left missing, and the buttons. The submit button
 * submits the surrounding form.
 */
@Component({
  selector: 'app-publishing-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonText, AudienceSelectComponent, PicturePickerComponent, RichTextEditorComponent],
  template: `
    <app-audience-select [control]="audience()" />

    <ng-content />

    <app-picture-picker
      [heading]="action()"
      [type]="pictureType()"
      [aspectRatio]="aspectRatio()"
      [chooseLabel]="chooseLabel()"
      [pictureLabel]="pictureLabel()"
      [(image)]="image"
    />

    <app-rich-text-editor [control]="message()" [label]="messageLabel()" />

    @if (missing()) {
      <ion-text color="danger" role="alert">
        <p>Please choose or fill in {{ missing() }}.</p>
      </ion-text>
    }

    <div class="actions">
      <ion-button type="button" color="secondary"> Cancel </ion-button>
      <ion-button type="submit" color="primary" [disabled]="publishing()"> {{ action() }} </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .actions {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
    }
  `,
})
export class PublishingBlockComponent {
  /** The title of the editor and the words on its submit button, e.g. "Create Post". */
  readonly action = input.required<string>();
  readonly audience = input.required<FormControl<Category[] | null>>();
  readonly message = input.required<FormControl<string | null>>();
  readonly messageLabel = input.required<string>();
  readonly pictureType = input.required<ImageType>();
  readonly aspectRatio = input.required<number>();
  readonly chooseLabel = input.required<string>();
  readonly pictureLabel = input.required<string>();
  /** The chosen picture; a new choice is told as `imageChange`. */
  readonly image = model<ImageFile>();
  /** The names of what is still missing after a refused press, or nothing. */
  readonly missing = input('');
  /** Set while the content is being written, and after it is out. */
  readonly publishing = input(false);
}
