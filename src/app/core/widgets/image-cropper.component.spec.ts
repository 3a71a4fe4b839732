/*
 * Drives the crop-and-upload dialog through its buttons and the cropper's output event, first with
 * mocked collaborators and then opened by Ionic's own modal controller. In the first suite the
 * fake file store records an upload together with a Subject, so a test decides when progress
 * arrives and how the upload ends. The usual path is open, crop, pressConfirm, end the Subject,
 * settle, and the order matters: confirming does nothing before a crop, and no upload is recorded
 * before confirming. The second suite uploads nothing and covers the handover of props and the
 * cancel role.
 */
import { Component, EventEmitter, Input, Output, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ImageCropperComponent as NgxImageCropper, ImageCroppedEvent } from 'ngx-image-cropper';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BACKEND, FileRef, UploadMetadata, UploadProgress, fileRefOf } from '../data/backend.port';
import { ContentService } from '../data/content.service';
import { ImageCropperComponent } from './image-cropper.component';

/** Stands in for the cropper control: jsdom cannot decode or draw pictures. */
// eslint-disable-next-line @angular-eslint/component-selector -- must match the library's element
@Component({ selector: 'image-cropper', template: '' })
class CropperStub {
  /**
   * The input names must match those the dialog's template sets, both its bindings and the plain
   * format and output attributes, because the tests read the values back from this instance.
   */
  @Input() imageBase64?: string;
  @Input() format?: string;
  @Input() output?: string;
  @Input() maintainAspectRatio?: boolean;
  @Input() aspectRatio?: number;
  @Input() resizeToWidth?: number;
  @Output() readonly imageCropped = new EventEmitter<ImageCroppedEvent>();
}

/**
 * Compared only as a string: the stub passes it along without decoding it.
 */
const IMAGE_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Date.now() is pinned to this value, so an upload name is known in advance, such as
 * users-1700000000000.jpg.
 */
const NOW = 1700000000000;

/**
 * What one call to the fake upload received, plus the Subject it returned, through which the test
 * plays the file store.
 */
interface Upload {
  ref: FileRef;
  data: Blob;
  metadata: UploadMetadata;
  progress: Subject<UploadProgress>;
}

describe('ImageCropperComponent', () => {
  let uploads: Upload[];
  let downloadUrl: MockInstance<(ref: FileRef) => Promise<string>>;
  let contentService: { getStorageRef: ReturnType<typeof vi.fn> };
  let modalCtrl: { dismiss: ReturnType<typeof vi.fn> };
  let alert: { present: ReturnType<typeof vi.fn> };
  let alertCtrl: { create: ReturnType<typeof vi.fn> };
  let log: MockInstance<typeof console.log>;
  let error: MockInstance<typeof console.error>;

  beforeEach(() => {
    uploads = [];
    // The address is built from the ref's path, so an expected URL also proves that the right ref
    // was asked for.
    downloadUrl = vi.fn(async (ref: FileRef) => `https://files.example/${ref.fullPath}?token=t`);
    contentService = { getStorageRef: vi.fn((path: string) => fileRefOf(path)) };
    modalCtrl = { dismiss: vi.fn(async () => true) };
    alert = { present: vi.fn(async () => undefined) };
    alertCtrl = { create: vi.fn(async () => alert) };
    const files = {
      ref: fileRefOf,
      upload: vi.fn((ref: FileRef, data: Blob, metadata: UploadMetadata) => {
        // Nothing is emitted on its own: the upload stays under way until the test calls next,
        // error or complete on this Subject.
        const progress = new Subject<UploadProgress>();
        uploads.push({ ref, data, metadata, progress });
        return progress;
      }),
      downloadUrl,
    };
    // Both console spies silence the output as well as record it, since the dialog logs its
    // inputs, its progress and its failures.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Date, 'now').mockReturnValue(NOW);

    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: ContentService, useValue: contentService },
        { provide: BACKEND, useValue: { files } },
        { provide: ModalController, useValue: modalCtrl },
        { provide: AlertController, useValue: alertCtrl },
      ],
    });
    // The override has to be in place before the first createComponent. The stub has the same
    // selector as the library's component, so the dialog's template stays unchanged.
    TestBed.overrideComponent(ImageCropperComponent, {
      remove: { imports: [NgxImageCropper] },
      add: { imports: [CropperStub] },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The defaults are a square user picture 250 wide. Waiting for stability runs the first check,
  // and with it ngOnInit and the bindings to the stub.
  async function open(type: 'notices' | 'posts' | 'users' = 'users', targetWidth = 250, aspectRatio = 1) {
    const fixture = TestBed.createComponent(ImageCropperComponent);
    // Set as the modal controller sets componentProps: on the instance, before the first check.
    Object.assign(fixture.componentInstance, { imageData: IMAGE_DATA, type, targetWidth, aspectRatio });
    await fixture.whenStable();
    return fixture;
  }

  const cropper = (fixture: ComponentFixture<ImageCropperComponent>): CropperStub =>
    fixture.debugElement.query((el) => el.componentInstance instanceof CropperStub).componentInstance;
  const buttons = (fixture: ComponentFixture<ImageCropperComponent>) => {
    // Relies on document order: Cancel is in the start slot and comes before Confirm.
    const [cancel, confirm] = fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLIonButtonElement>;
    return { cancel, confirm };
  };
  const jpeg = (label: string) => new Blob([label], { type: 'image/jpeg' });

  async function crop(fixture: ComponentFixture<ImageCropperComponent>, blob = jpeg('crop')) {
    // The cast allows a partial event; the dialog reads nothing but its blob.
    cropper(fixture).imageCropped.emit({ blob, width: 250, height: 250 } as ImageCroppedEvent);
    await fixture.whenStable();
  }

  async function pressConfirm(fixture: ComponentFixture<ImageCropperComponent>) {
    buttons(fixture).confirm.click();
    await fixture.whenStable();
  }

  // The timeout lets the promise chain after an upload's end run out, from the download address to
  // dismiss, or from the alert's create to present. whenStable then waits for the buttons to be
  // rendered again.
  async function settle(fixture: ComponentFixture<ImageCropperComponent>) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  it('writes its inputs to the console log when opened', async () => {
    await open('notices', 1280, 1.7777777777777777);
    // Comparing the whole call list also fixes the order and rules out further lines.
    expect(log.mock.calls).toEqual([
      ['imageData: ', IMAGE_DATA],
      ['type: ', 'notices'],
      ['targetWidth: ', 1280],
      ['aspectRatio: ', 1.7777777777777777],
    ]);
  });

  it('shows Cancel and Confirm around an empty title, over a JPEG cropper held to the inputs', async () => {
    const fixture = await open('notices', 1280, 1.7777777777777777);
    const el: HTMLElement = fixture.nativeElement;
    const { cancel, confirm } = buttons(fixture);
    expect(cancel.textContent).toBe('Cancel');
    expect(cancel.getAttribute('color')).toBe('secondary');
    expect(cancel.closest('ion-buttons')!.getAttribute('slot')).toBe('start');
    expect(confirm.textContent).toBe('Confirm');
    expect(confirm.getAttribute('color')).toBe('primary');
    expect(confirm.closest('ion-buttons')!.getAttribute('slot')).toBe('end');
    expect(el.querySelector('ion-title')!.textContent).toBe('');

    const control = cropper(fixture);
    expect(control).toMatchObject({
      imageBase64: IMAGE_DATA,
      format: 'jpeg',
      output: 'blob',
      maintainAspectRatio: true,
      aspectRatio: 1.7777777777777777,
      resizeToWidth: 1280,
    });
  });

  it('keeps Confirm inert until a picture has been cropped', async () => {
    const fixture = await open();
    expect(buttons(fixture).confirm.disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method itself refuses without a
    // crop.
    fixture.componentInstance.confirm();
    expect(contentService.getStorageRef).not.toHaveBeenCalled();

    await crop(fixture);
    expect(buttons(fixture).confirm.disabled).toBe(false);
  });

  it.each([
    ['notices', 1280, 1.7777777777777777],
    ['posts', 1280, 1],
    ['users', 250, 1],
  ] as const)('uploads a "%s" crop under its folder and closes with its ImageFile', async (type, width, ratio) => {
    const fixture = await open(type, width, ratio);
    // Two crops are reported before confirming, and the later one must replace the earlier.
    const latest = jpeg('second crop');
    await crop(fixture, jpeg('first crop'));
    await crop(fixture, latest);
    await pressConfirm(fixture);

    const fileName = `${type}-${NOW}.jpg`;
    expect(contentService.getStorageRef).toHaveBeenCalledWith(`${type}/${fileName}`);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].ref.fullPath).toBe(`${type}/${fileName}`);
    // toBe compares identity, so an equal-looking copy or the first crop would fail here.
    expect(uploads[0].data).toBe(latest);
    expect(uploads[0].metadata).toEqual({
      contentType: 'image/jpeg',
      name: fileName,
      cacheControl: 'max-age=31536000',
    });

    // Completion alone triggers the request for the download address; no progress report is needed
    // before it.
    uploads[0].progress.complete();
    await settle(fixture);
    expect(downloadUrl).toHaveBeenCalledWith(uploads[0].ref);
    // The full call list shows that the dialog was dismissed exactly once, with both the picture
    // and the role.
    expect(modalCtrl.dismiss.mock.calls).toEqual([
      [
        { filename: fileName, url: `https://files.example/${type}/${fileName}?token=t`, contentType: 'image/jpeg' },
        'confirm',
      ],
    ]);
    expect(alertCtrl.create).not.toHaveBeenCalled();
  });

  it('logs every progress report with its state', async () => {
    const fixture = await open();
    await crop(fixture);
    await pressConfirm(fixture);
    // Drops the four lines logged on opening, so that only progress lines are compared below.
    log.mockClear();

    const { progress } = uploads[0];
    progress.next({ bytesTransferred: 0, totalBytes: 3000, state: 'running' });
    progress.next({ bytesTransferred: 1000, totalBytes: 3000, state: 'paused' });
    progress.next({ bytesTransferred: 3000, totalBytes: 3000, state: 'running' });
    // A report gives two lines, percentage first and state second. The percentage is not rounded:
    // 1000 / 3000 * 100 is logged as 33.33333333333333.
    expect(log.mock.calls).toEqual([
      ['Upload is 0% done'],
      ['Upload is running'],
      ['Upload is 33.33333333333333% done'],
      ['Upload is paused'],
      ['Upload is 100% done'],
      ['Upload is running'],
    ]);
  });

  it('keeps Confirm inert while an upload runs, so one confirmation uploads one file', async () => {
    const fixture = await open();
    await crop(fixture);
    await pressConfirm(fixture);
    expect(buttons(fixture).confirm.disabled).toBe(true);

    fixture.componentInstance.confirm();
    // A crop made during an upload is stored, but must not make Confirm usable again while the
    // upload runs.
    await crop(fixture, jpeg('a new crop while uploading'));
    fixture.componentInstance.confirm();
    expect(uploads).toHaveLength(1);
    expect(buttons(fixture).confirm.disabled).toBe(true);
  });

  // The failures are functions because this table is built before beforeEach has filled uploads
  // and downloadUrl; they read both when called.
  it.each([
    ['the upload fails', () => uploads[0].progress.error(new Error('storage/unauthorized'))],
    [
      'the download address cannot be read',
      () => {
        // The rejection must be set up before complete(), which asks for the address at once. It
        // applies to one call, so the retry gets a working address again.
        downloadUrl.mockRejectedValueOnce(new Error('storage/object-not-found'));
        uploads[0].progress.complete();
      },
    ],
  ])('when %s it logs, alerts and stays open for another try', async (_name, fail) => {
    const fixture = await open();
    await crop(fixture);
    await pressConfirm(fixture);
    fail();
    await settle(fixture);

    expect(error).toHaveBeenCalled();
    expect(alertCtrl.create).toHaveBeenCalledWith({
      header: 'Upload Failed',
      message: 'Your picture could not be uploaded. Please try again.',
      buttons: ['OK'],
    });
    expect(alert.present).toHaveBeenCalled();
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();

    // The member tries again: a new file under a new name, and this one closes the dialog.
    expect(buttons(fixture).confirm.disabled).toBe(false);
    // Without a later time the second attempt would get the first one's name. The dialog reads the
    // clock at every accepted confirmation, here giving users-1700000005000.jpg.
    vi.mocked(Date.now).mockReturnValue(NOW + 5000);
    // No new crop is made: the one from the failed attempt is kept and sent again.
    await pressConfirm(fixture);
    expect(uploads.map((u) => u.ref.fullPath)).toEqual([`users/users-${NOW}.jpg`, `users/users-${NOW + 5000}.jpg`]);
    uploads[1].progress.complete();
    await settle(fixture);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ filename: `users-${NOW + 5000}.jpg` }),
      'confirm',
    );
  });

  it('Cancel closes without data and uploads nothing', async () => {
    const fixture = await open();
    await crop(fixture);
    buttons(fixture).cancel.click();
    await settle(fixture);
    // The role matters to the opener, since cropPicture returns nothing for "cancel".
    expect(modalCtrl.dismiss.mock.calls).toEqual([[undefined, 'cancel']]);
    expect(uploads).toEqual([]);
  });

  it('an upload still running after Cancel finishes without closing the dialog a second time', async () => {
    const fixture = await open();
    await crop(fixture);
    await pressConfirm(fixture);
    buttons(fixture).cancel.click();
    await settle(fixture);

    // The upload is not stopped by Cancel, so its completion still reaches the dialog, which must
    // then leave dismiss alone.
    uploads[0].progress.complete();
    await settle(fixture);
    expect(modalCtrl.dismiss.mock.calls).toEqual([[undefined, 'cancel']]);
  });

  it('an upload completing after the dialog was swiped away closes nothing', async () => {
    const fixture = await open();
    await crop(fixture);
    await pressConfirm(fixture);
    // Stands for a close that bypasses cancel(): only ngOnDestroy can mark the dialog as closed
    // here.
    fixture.destroy();

    uploads[0].progress.complete();
    await new Promise((resolve) => setTimeout(resolve));
    // Shows that the upload ran on to the address request, so the missing dismiss comes from the
    // closed check and not from a dropped subscription.
    expect(downloadUrl).toHaveBeenCalled();
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });
});

// Ionic can hand over componentProps in two ways, and the dialog's decorator inputs have to work
// with both.
describe.each([
  ['assigned to the instance', false],
  ['set as inputs', true],
])('ImageCropperComponent opened by the modal controller, componentProps %s', (_name, useSetInputAPI) => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // ModalController is left real here. An empty files object is enough, as the dialog merely
    // picks it up on creation and uses it on confirming.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md', animated: false, useSetInputAPI }),
        { provide: ContentService, useValue: { getStorageRef: fileRefOf } },
        { provide: BACKEND, useValue: { files: {} } },
      ],
    });
    TestBed.overrideComponent(ImageCropperComponent, {
      remove: { imports: [NgxImageCropper] },
      add: { imports: [CropperStub] },
    });
  });
  afterEach(() => {
    // The modals are attached to the document and not to a test fixture, so they are removed by
    // hand to keep one case from finding another's buttons.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('receives its componentProps and closes with the role "cancel"', async () => {
    const modalCtrl = TestBed.inject(ModalController);
    const modal = await modalCtrl.create({
      component: ImageCropperComponent,
      componentProps: { imageData: IMAGE_DATA, type: 'posts', targetWidth: 1280, aspectRatio: 1 },
    });
    await modal.present();
    // The lines come from ngOnInit, so they prove that the props had arrived before it ran.
    expect(console.log).toHaveBeenCalledWith('type: ', 'posts');
    expect(console.log).toHaveBeenCalledWith('targetWidth: ', 1280);
    const cancel = modal.querySelector('ion-button') as HTMLElement;
    expect(cancel.textContent).toBe('Cancel');

    cancel.click();
    // The real controller passes on what cancel() gave to dismiss: no data, and the role.
    const { data, role } = await modal.onDidDismiss();
    expect(role).toBe('cancel');
    expect(data).toBeUndefined();
  });
});
