/*
 * Drives the picture picker through its crop dialog with a fake modal controller and checks what
 * ends up on screen and what a parent receives. The `crop` helper plays one full round: it opens
 * the dialog, waits for it to be presented, closes it with a given result and lets the view
 * settle. `emitted` records the model's output from creation on, so each test can tell a real
 * change from a dialog that was closed without one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlayController } from '../../accounts/test-doubles';
import { ImageFile } from '../../core/data/records';
import { CROPPER_DIALOG_ATTRIBUTES, ImageCropperComponent } from '../../core/widgets/image-cropper.component';
import { PICTURE_TYPES, PicturePickerComponent } from './picture-picker.component';

const FIRST: ImageFile = { filename: 'notices-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/1.jpg' };
const SECOND: ImageFile = { filename: 'notices-2.jpg', contentType: 'image/jpeg', url: 'https://files.test/2.jpg' };

describe('PicturePickerComponent', () => {
  let fixture: ComponentFixture<PicturePickerComponent>;
  let picker: PicturePickerComponent;
  let modals: FakeOverlayController;
  // Allows undefined because the model has no initial picture and its type includes that.
  let emitted: (ImageFile | undefined)[];

  beforeEach(async () => {
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: ModalController, useValue: modals },
      ],
    });
    fixture = TestBed.createComponent(PicturePickerComponent);
    picker = fixture.componentInstance;
    // The three required inputs are set before the first render, since reading a required input
    // that has no value throws. `targetWidth` is left at its default.
    fixture.componentRef.setInput('heading', 'Create Notice');
    fixture.componentRef.setInput('type', 'notices');
    fixture.componentRef.setInput('aspectRatio', 1.7777777777777777);
    emitted = [];
    // The model emits as `imageChange`, the name a parent binds.
    picker.image.subscribe((image) => emitted.push(image));
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  async function crop(result: { data?: ImageFile; role?: string }) {
    // Counts the dialogs first, because a test may crop twice and the wait below has to see the
    // new dialog, not the earlier one.
    const before = modals.created.length;
    // Not awaited here: the promise settles only after the dialog closes, so awaiting it now would
    // block before the dismissal below.
    const opened = picker.openCropperModal('data:image/jpeg;base64,AAAA');
    await vi.waitFor(() => expect(modals.created.length).toBe(before + 1));
    // Dismissing before the dialog has been presented would skip a step the component goes
    // through, so the helper waits for both creation and presentation.
    await vi.waitFor(() => expect(modals.last!.present).toHaveBeenCalled());
    await modals.last!.dismiss(result.data, result.role);
    await opened;
    await fixture.whenStable();
  }

  // Gives undefined while no picture is shown, as the image element exists only once the model has
  // a value.
  const shown = () => fixture.nativeElement.querySelector('img.chosen')?.getAttribute('src');

  it('offers one file of the picture types under the heading', () => {
    const field: HTMLInputElement = fixture.nativeElement.querySelector('input[type="file"]');
    expect(field.accept).toBe(PICTURE_TYPES);
    // Spells out the list so that a change to the constant is noticed; the line above only proves
    // that the constant is bound.
    expect(PICTURE_TYPES).toBe('image/x-png,image/gif,image/jpeg');
    expect(field.multiple).toBe(false);
    expect(fixture.nativeElement.querySelector('h2').textContent).toBe('Create Notice');
  });

  it('opens the crop dialog with the picture and the sizes of its type', async () => {
    // The result does not matter here. Cancelling merely ends the round, and the options stay
    // readable on the fake afterwards.
    await crop({ role: 'cancel' });
    expect(modals.last!.options).toEqual({
      component: ImageCropperComponent,
      htmlAttributes: CROPPER_DIALOG_ATTRIBUTES,
      componentProps: {
        imageData: 'data:image/jpeg;base64,AAAA',
        type: 'notices',
        targetWidth: 1280,
        aspectRatio: 1.7777777777777777,
      },
    });
  });

  // A picture is taken over only with the role 'confirm' and data. The last case has data but the
  // wrong role, which a check for data alone would let through.
  it.each([
    { name: 'confirm replaces the picture', result: { data: SECOND, role: 'confirm' }, after: SECOND.url, emits: 1 },
    { name: 'cancel keeps it', result: { role: 'cancel' }, after: FIRST.url, emits: 0 },
    { name: 'a close without data keeps it', result: { role: 'backdrop' }, after: FIRST.url, emits: 0 },
    { name: 'cancel with data keeps it', result: { data: SECOND, role: 'cancel' }, after: FIRST.url, emits: 0 },
  ])('$name', async ({ result, after, emits }) => {
    // Starts from an accepted picture, so that keeping it can be told apart from showing none.
    await crop({ data: FIRST, role: 'confirm' });
    expect(shown()).toBe(FIRST.url);
    await crop(result);
    expect(shown()).toBe(after);
    // The 1 is the emission of the first crop. Confirming the second picture makes 2, and the
    // other cases stay at 1.
    expect(emitted.length).toBe(1 + emits);
  });
});
