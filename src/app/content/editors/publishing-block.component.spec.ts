/*
 * Renders the shared publishing block inside a small host, as an editor page would use it, with
 * its three larger children replaced by stubs. The host's signals and controls go in through the
 * block's inputs, and the tests read what arrives at the stubs. In the other direction, a stub
 * emits a picture and the tests follow it through the block to the host and back. `render`
 * prepares all of this and returns accessors that query the current view when called.
 */
import { Component, EventEmitter, Input, Output, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it } from 'vitest';
import { Category, ImageFile } from '../../core/data/records';
import { PublishingBlockComponent } from './publishing-block.component';

const PICTURE: ImageFile = { filename: 'posts-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/p.jpg' };

/**
 * Carries the same selector as the real component, so the block's template picks up the stub
 * unchanged.
 */
@Component({ selector: 'app-audience-select', template: '' })
class AudienceStub {
  /**
   * Holds whatever the block binds. A binding to an input the stub does not declare is a template
   * error, so the stubs' inputs have to follow the block's template.
   */
  @Input() control?: FormControl<Category[] | null>;
}

@Component({ selector: 'app-picture-picker', template: '' })
class PickerStub {
  @Input() heading = '';
  @Input() type = '';
  @Input() aspectRatio = 0;
  @Input() chooseLabel = '';
  @Input() pictureLabel = '';
  @Input() image?: ImageFile;
  /**
   * The output through which a test plays a finished upload, without a file or a crop dialog.
   */
  @Output() readonly imageChange = new EventEmitter<ImageFile>();
}

@Component({ selector: 'app-rich-text-editor', template: '' })
class EditorStub {
  @Input() control?: FormControl<string | null>;
  @Input() label = '';
}

/**
 * Binds the block with property and event syntax like the editor pages, and projects one paragraph
 * as the editor's own field. An aspect ratio of 1.5, used by neither page, shows that the value is
 * passed through.
 */
@Component({
  imports: [PublishingBlockComponent],
  template: `
    <app-publishing-block
      action="Create Notice"
      [audience]="audience"
      pictureType="notices"
      [aspectRatio]="1.5"
      chooseLabel="Choose a banner picture"
      pictureLabel="Chosen banner"
      [image]="image()"
      (imageChange)="image.set($event)"
      [message]="message"
      messageLabel="Notice text"
      [missing]="missing()"
      [publishing]="publishing()"
    >
      <p class="own-field">Title</p>
    </app-publishing-block>
  `,
})
class EditorHost {
  readonly audience = new FormControl<Category[] | null>(null);
  readonly message = new FormControl<string | null>(null);
  readonly image = signal<ImageFile | undefined>(undefined);
  readonly missing = signal('');
  readonly publishing = signal(false);
}

/**
 * With no argument it renders an editor at rest: nothing missing and nothing being published.
 */
async function render(state: { missing?: string; publishing?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
  });
  // `set` replaces the entire import list, so the Ionic button and text have to be named again
  // beside the stubs. The override must come before the component is created.
  TestBed.overrideComponent(PublishingBlockComponent, {
    set: { imports: [IonButton, IonText, AudienceStub, PickerStub, EditorStub] },
  });
  const fixture = TestBed.createComponent(EditorHost);
  const host = fixture.componentInstance;
  // Set ahead of the first `whenStable`, so the first render already shows the requested state.
  host.missing.set(state.missing ?? '');
  host.publishing.set(!!state.publishing);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const debug = fixture.debugElement;
  return {
    fixture,
    host,
    el,
    // Functions rather than values: the lookup happens at the time of the call, and matching on
    // the stub class avoids depending on tag names.
    picker: () => debug.query((node) => node.componentInstance instanceof PickerStub).componentInstance as PickerStub,
    audience: () =>
      debug.query((node) => node.componentInstance instanceof AudienceStub).componentInstance as AudienceStub,
    editor: () => debug.query((node) => node.componentInstance instanceof EditorStub).componentInstance as EditorStub,
    // The generic adds `disabled` to the element type, because the tests read the property of the
    // Ionic element and not an attribute.
    submit: () => el.querySelector<HTMLElement & { disabled: boolean }>('ion-button[type="submit"]')!,
  };
}

describe('app-publishing-block', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("puts the editor's own fields between the audience and the picture, and hands each part its piece", async () => {
    const { el, host, picker, audience, editor, submit } = await render();
    // querySelectorAll returns matches in document order, whatever the order in the selector, so
    // the list reflects the real layout.
    const order = [...el.querySelectorAll('app-audience-select, .own-field, app-picture-picker, app-rich-text-editor')];
    // Turns each node into its tag plus its class, if any; the projected paragraph becomes
    // 'p.own-field'.
    expect(order.map((node) => node.localName + (node.className ? `.${node.className}` : ''))).toEqual([
      'app-audience-select',
      'p.own-field',
      'app-picture-picker',
      'app-rich-text-editor',
    ]);
    // toBe checks identity: the child must work on the host's own control, as a copy would leave
    // the editor's form unaware of the input.
    expect(audience().control).toBe(host.audience);
    expect(editor().control).toBe(host.message);
    expect(editor().label).toBe('Notice text');
    expect(picker()).toMatchObject({
      heading: 'Create Notice',
      type: 'notices',
      aspectRatio: 1.5,
      chooseLabel: 'Choose a banner picture',
      pictureLabel: 'Chosen banner',
    });
    expect(submit().textContent?.trim()).toBe('Create Notice');
  });

  // Missing fields raise the message but leave the button enabled, so the user can press again
  // after filling them in. Only a running publication disables it.
  it.each([
    { state: {}, alert: null, disabled: false },
    {
      state: { missing: 'a title, the notice text' },
      alert: 'Please choose or fill in a title, the notice text.',
      disabled: false,
    },
    { state: { publishing: true }, alert: null, disabled: true },
  ])('with $state says $alert; the submit button disabled: $disabled', async ({ state, alert, disabled }) => {
    const { el, submit } = await render(state);
    // Without an alert element the chain gives undefined, which is turned into null to match the
    // table.
    expect(el.querySelector('[role="alert"]')?.textContent?.trim() ?? null).toBe(alert);
    expect(submit().disabled).toBe(disabled);
  });

  it('a chosen picture reaches the editor and comes back to the picker', async () => {
    const { fixture, host, picker } = await render();
    expect(picker().image).toBeUndefined();
    // The emission sets the host's signal through `imageChange`, and the host's `[image]` binding
    // hands it back down. The picker therefore gets the picture only after the next render, hence
    // the wait.
    picker().imageChange.emit(PICTURE);
    await fixture.whenStable();
    expect(host.image()).toEqual(PICTURE);
    expect(picker().image).toEqual(PICTURE);
  });
});
