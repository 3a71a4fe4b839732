/*
 * Renders the message popover with a mocked write and a mocked popover controller. The tests go
 * through `render`, set the form control from code and call `onSend` directly, then read the
 * recorded calls or the button. One group checks the length limit at its boundary, the other the
 * send button while a write is held open by `pending`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessagePopoverComponent } from './message-popover.component';

function pending() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Required inputs have to be set before the first `whenStable`, because the template reads them in
 * that first render. An undefined `disableWhileSending` is not set at all, so the component's own
 * default of false applies.
 */
async function render(options: { maxLength: number; disableWhileSending?: boolean }) {
  const dismiss = vi.fn(async () => true);
  const send = vi.fn<(message: string) => Promise<void>>(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      { provide: PopoverController, useValue: { dismiss } },
    ],
  });
  const fixture = TestBed.createComponent(MessagePopoverComponent);
  fixture.componentRef.setInput('label', 'Note');
  fixture.componentRef.setInput('sendLabel', 'Send Note');
  fixture.componentRef.setInput('maxLength', options.maxLength);
  fixture.componentRef.setInput('send', send);
  fixture.componentRef.setInput('failed', () => undefined);
  if (options.disableWhileSending !== undefined) {
    fixture.componentRef.setInput('disableWhileSending', options.disableWhileSending);
  }
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    popover: fixture.componentInstance,
    send,
    dismiss,
    textarea: () => el.querySelector('ion-textarea') as HTMLElement & { maxlength: number },
    submit: () => el.querySelector('ion-button[type="submit"]') as HTMLElement & { disabled: boolean },
  };
}

describe('MessagePopoverComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    { text: 'abcde', sent: true },
    { text: 'abcdef', sent: false },
  ])('with a limit of 5, $text is sent: $sent; the text area holds the same limit', async ({ text, sent }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { popover, send, textarea } = await render({ maxLength: 5 });
    expect(textarea().maxlength).toBe(5);
    // The length validator comes from the template's `maxlength` binding, so the limit holds only
    // once `render` has settled. `abcde` has 5 characters and passes; `abcdef` has 6, so `onSend`
    // returns before it calls `send` and the call list stays empty.
    popover.form.controls.message.setValue(text);
    await popover.onSend();
    expect(send.mock.calls).toEqual(sent ? [[text]] : []);
  });

  it.each([
    { disableWhileSending: undefined, during: false },
    { disableWhileSending: true, during: true },
  ])(
    'with disableWhileSending $disableWhileSending the send button is disabled during a write: $during',
    async ({ disableWhileSending, during }) => {
      const { fixture, popover, send, submit } = await render({ maxLength: 200, disableWhileSending });
      const write = pending();
      send.mockReturnValueOnce(write.promise);
      popover.form.controls.message.setValue('Hello');
      expect(submit().textContent?.trim()).toBe('Send Note');
      // Not awaited yet: `onSend` runs up to its wait on the unresolved write, so `sending` is
      // already true when the button is read. With the input left unset, `false && true` keeps the
      // button enabled.
      const sending = popover.onSend();
      await fixture.whenStable();
      expect(submit().disabled).toBe(during);
      write.resolve();
      await sending;
      await fixture.whenStable();
      expect(submit().disabled).toBe(false);
    },
  );
});
