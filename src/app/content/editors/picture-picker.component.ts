import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { image as imageIcon } from 'ionicons/icons';
import { ImageFile } from '../../core/data/records';
import { cropPicture, readChosenPicture } from '../../core/widgets/crop-picture';
import type { ImageType } from '../../core/widgets/image-cropper.component';

/** The file types the chooser offers. */
export const PICTURE_TYPES = 'image/x-png,image/gif,image/jpeg';

/**
 * A picture for a notice or post: the file chooser behind a picture icon,
 * the crop-and-upload dialog, and the uploaded picture once there is one.
 * The screen that holds it provides the modal controller the dialog uses.
 */
@Component({
  selector: 'app-picture-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <h2>{{ heading() }}</h2>
    <label class="picker">
      <ion-icon [icon]="imageIcon" aria-hidden="true"></ion-icon>
      <input type="file" [accept]="pictureTypes" [attr.aria-label]="chooseLabel()" (change)="fileChosen($event)" />
    </label>
    @if (image(); as chosen) {
      <img class="chosen" [src]="chosen.url" [alt]="pictureLabel()" />
    }
  `,
  styles: `
    .picker {
      position: relative;
      display: inline-block;
      font-size: 48px;
      cursor: pointer;
      color: var(--ion-color-medium);
    }
    .picker input {
      position: absolute;
      inset: 0;
      opacity: 0;
      cursor: pointer;
    }
    .picker:focus-within {
      outline: 2px solid var(--ion-color-primary);
    }
    .chosen {
      display: block;
      width: 100%;
      margin: 8px 0;
    }
  `,
})
export class PicturePickerComponent {
  readonly heading = input.required<string>();
  readonly type = input.required<ImageType>();
  readonly targetWidth = input(1280);
  readonly aspectRatio = input.required<number>();
  readonly chooseLabel = input('Choose a picture');
  readonly pictureLabel = input('Chosen picture');
  /** The uploaded picture; absent until one has been chosen. */
  readonly image = model<ImageFile>();

  private readonly modalCtrl = inject(ModalController);

  readonly imageIcon = imageIcon;
  readonly pictureTypes = PICTURE_TYPES;

  /** Reads the first chosen file and opens the crop dialog with it. */
  fileChosen(event: Event): void {
    readChosenPicture(event).then(
      (imageData) => {
        if (imageData) void this.openCropperModal(imageData);
      },
      (error: unknown) => console.error('The picture could not be read', error),
    );
  }

  async openCropperModal(imageData: string): Promise<void> {
    try {
      const picture = await cropPicture(this.modalCtrl, {
        imageData,
        type: this.type(),
        targetWidth: this.targetWidth(),
        aspectRatio: this.aspectRatio(),
      });
      if (!picture) return;
      this.image.set(picture);
    } catch (error) {
      console.error('The picture dialog could not be opened', error);
    }
  }
}
