import { ModalController } from '@ionic/angular/modal-controller';
import { ImageFile } from '../data/records';
import { loadOnUse } from '../on-use';
import type { ImageType } from './image-cropper.component';

/** What the crop-and-upload dialog is opened with. */
export interface CropRequest {
  imageData: string;
  type: ImageType;
  targetWidth: number;
  aspectRatio: number;
}

/**
 * The file chosen in a file field, read as a data URL; nothing when none was
 * chosen. The field is cleared, so that the same file can be chosen again
 * after a cancelled crop.
 */
export function readChosenPicture(event: Event): Promise<string | undefined> {
  const field = event.target as HTMLInputElement;
  const file = field.files?.[0];
  field.value = '';
  if (!file) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Opens the crop-and-upload dialog (its code loads with it); resolves with
 * the uploaded picture, or nothing when the dialog was cancelled.
 */
export async function cropPicture(modalCtrl: ModalController, request: CropRequest): Promise<ImageFile | undefined> {
  const { ImageCropperComponent, CROPPER_DIALOG_ATTRIBUTES } = await loadOnUse(
    () => import('./image-cropper.component'),
  );
  const modal = await modalCtrl.create({
    component: ImageCropperComponent,
    htmlAttributes: CROPPER_DIALOG_ATTRIBUTES,
    componentProps: { ...request },
  });
  await modal.present();
  const { data, role } = await modal.onWillDismiss<ImageFile>();
  return role === 'cancel' || !data ? undefined : data;
}
