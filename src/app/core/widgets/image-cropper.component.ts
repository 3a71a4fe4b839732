import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageCropperComponent as NgxImageCropper, ImageCroppedEvent } from 'ngx-image-cropper';
import { BACKEND, FileRef, UploadProgress } from '../data/backend.port';
import { ContentService } from '../data/content.service';
import { ImageFile } from '../data/records';

/** The file-store folders a picture may be uploaded to. */
export type ImageType = 'notices' | 'posts' | 'users';

/** "users/users-1700000000000.jpg": the type's folder, and a name from the upload time in epoch ms. */
export function imageObjectPath(type: ImageType, uploadedAt: number): { fileName: string; path: string } {
  const fileName = `${type}-${uploadedAt}.jpg`;
  return { fileName, path: `${type}/${fileName}` };
}

/** For the modal's `htmlAttributes`: the dialog has an empty title, so it is named here. */
export const CROPPER_DIALOG_ATTRIBUTES = { 'aria-label': 'Crop picture' };

const CONTENT_TYPE = 'image/jpeg';
// Every upload gets a new name, so a stored file never changes and may be cached for a year.
const CACHE_CONTROL = 'max-age=31536000';

/**
 * Modal dialog that crops a picture to a JPEG of the caller's width and
 * aspect ratio, uploads it and closes with its `ImageFile`.
 */
@Component({
  selector: 'app-image-cropper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, NgxImageCropper],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <!-- Solid: the secondary colour is too light for text on the white bar. -->
          <ion-button color="secondary" fill="solid" (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title></ion-title>
        <ion-buttons slot="end">
          <ion-button color="primary" [disabled]="!canConfirm()" (click)="confirm()">Confirm</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <image-cropper
        [imageBase64]="imageData"
        [maintainAspectRatio]="true"
        [aspectRatio]="aspectRatio"
        [resizeToWidth]="targetWidth"
        format="jpeg"
        output="blob"
        (imageCropped)="imageCropped($event)"
      />
    </ion-content>
  `,
  styles: `
    image-cropper {
      max-height: 100%;
    }
  `,
})
export class ImageCropperComponent implements OnInit, OnDestroy {
  // Decorator inputs: the dialog also works where the UI kit assigns its props to the instance.
  /** The picked picture as a data URL. */
  @Input() imageData = '';
  @Input() type: ImageType = 'users';
  @Input() targetWidth = 0;
  @Input() aspectRatio = 1;

  private readonly contentService = inject(ContentService);
  private readonly files = inject(BACKEND).files;
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);

  /** The JPEG of the latest crop; null until the cropper has reported one. */
  readonly currentCrop = signal<Blob | null>(null);
  readonly uploading = signal(false);
  /** One press, one file: inert before the first crop and while an upload runs. */
  readonly canConfirm = computed(() => this.currentCrop() !== null && !this.uploading());
  image: ImageFile = { filename: '', contentType: '', url: '' };
  /** Set once the dialog has closed, however: a late completion must not close another one. */
  private closed = false;

  ngOnInit(): void {
    console.log('imageData: ', this.imageData);
    console.log('type: ', this.type);
    console.log('targetWidth: ', this.targetWidth);
    console.log('aspectRatio: ', this.aspectRatio);
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  imageCropped(event: ImageCroppedEvent): void {
    if (event.blob) this.currentCrop.set(event.blob);
  }

  confirm(): void {
    const crop = this.currentCrop();
    if (!crop || !this.canConfirm()) return;
    this.uploading.set(true);

    const { fileName, path } = imageObjectPath(this.type, Date.now());
    const ref = this.contentService.getStorageRef(path);
    // Not released when the dialog closes: an upload under way runs to its end.
    this.files.upload(ref, crop, { contentType: CONTENT_TYPE, name: fileName, cacheControl: CACHE_CONTROL }).subscribe({
      next: (progress) => this.logProgress(progress),
      error: (error) => void this.uploadFailed(error),
      complete: () => void this.uploaded(ref, fileName),
    });
  }

  async cancel(): Promise<void> {
    // An upload already running goes on, but can no longer close the dialog.
    this.closed = true;
    await this.modalCtrl.dismiss(undefined, 'cancel');
  }

  private logProgress({ bytesTransferred, totalBytes, state }: UploadProgress): void {
    console.log('Upload is ' + (bytesTransferred / totalBytes) * 100 + '% done');
    if (state === 'paused') console.log('Upload is paused');
    else if (state === 'running') console.log('Upload is running');
  }

  private async uploaded(ref: FileRef, fileName: string): Promise<void> {
    let url: string;
    try {
      url = await this.files.downloadUrl(ref);
    } catch (error) {
      await this.uploadFailed(error);
      return;
    }
    if (this.closed) return;
    this.closed = true;
    this.image = { filename: fileName, url, contentType: CONTENT_TYPE };
    try {
      await this.modalCtrl.dismiss(this.image, 'confirm');
    } catch (error) {
      console.error('The picture dialog could not be closed', error);
    }
  }

  /** Keeps the dialog open so the member can press Confirm again or Cancel. */
  private async uploadFailed(error: unknown): Promise<void> {
    console.error('The picture could not be uploaded', error);
    this.uploading.set(false);
    if (this.closed) return;
    const alert = await this.alertCtrl.create({
      header: 'Upload Failed',
      message: 'Your picture could not be uploaded. Please try again.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
