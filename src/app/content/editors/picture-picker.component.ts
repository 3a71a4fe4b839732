import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject, signal } from '@angular/core';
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
    <h2>{{ heading }}</h2>
    <label class="picker">
      <ion-icon [icon]="imageIcon" aria-hidden="true"></ion-icon>
      <input type="file" [accept]="pictureTypes" [attr.aria-label]="chooseLabel" (change)="fileChosen($event)" />
    </label>
    @if (picture(); as chosen) {
      <img class="chosen" [src]="chosen.url" [alt]="pictureLabel" />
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
  @Input({ required: true }) heading = '';
  @Input({ required: true }) type: ImageType = 'posts';
  @Input() targetWidth = 1280;
  @Input({ required: true }) aspectRatio = 1;
  @Input() chooseLabel = 'Choose a picture';
  @Input() pictureLabel = 'Chosen picture';
  /** The uploaded picture; absent until one has been chosen. */
  @Input() set image(value: ImageFile | undefined) {
    this.picture.set(value);
  }
  @Output() readonly imageChange = new EventEmitter<ImageFile>();

  readonly picture = signal<ImageFile | undefined>(undefined);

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
        type: this.type,
        targetWidth: this.targetWidth,
        aspectRatio: this.aspectRatio,
      });
      if (!picture) return;
      this.picture.set(picture);
      this.imageChange.emit(picture);
    } catch (error) {
      console.error('The picture dialog could not be opened', error);
    }
  }
}
