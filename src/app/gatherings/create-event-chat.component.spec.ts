/*
 * Drives the event chat popover through its form and its two actions, with mocks for the write,
 * the alert and the popover controller. Each test starts from a freshly rendered component; most
 * put text into the form with `typed`, call `onCreateChat` or `onCancel`, and then check what was
 * written, what the form holds and how often the popover was closed. Writes held open by a
 * deferred promise cover presses that arrive in the middle of one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred, FakeOverlayController, deferred } from '../accounts/test-doubles';
import { EventsService } from '../core/data/events.service';
import { CHAT_WRITE_FAILED, CreateEventChatComponent } from './create-event-chat.component';

describe('CreateEventChatComponent', () => {
  let fixture: ComponentFixture<CreateEventChatComponent>;
  let popup: CreateEventChatComponent;
  let createChat: ReturnType<typeof vi.fn<EventsService['createChat']>>;
  let alerts: FakeOverlayController;
  let popovers: FakeOverlayController;

  beforeEach(async () => {
    // Succeeds by default; a test that needs a slow or failing write overrides just the next call.
    createChat = vi.fn<EventsService['createChat']>(async () => undefined);
    alerts = new FakeOverlayController();
    popovers = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: EventsService, useValue: { createChat } },
        { provide: AlertController, useValue: alerts },
        { provide: PopoverController, useValue: popovers },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(CreateEventChatComponent);
    popup = fixture.componentInstance;
    // Both ids are set before the first render, and come back as the first two arguments of
    // `createChat`, the event before the member.
    fixture.componentRef.setInput('uid', 'Member1');
    fixture.componentRef.setInput('eventId', 'live');
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  // Sets the control directly and not through the text area, so the tests depend on the form's
  // value and not on input events.
  const typed = (message: string) => popup.chatForm!.controls.message.setValue(message);

  it('holds at most 200 characters with a counter, under a floating "Message" label', () => {
    const area = fixture.nativeElement.querySelector('ion-textarea') as HTMLElement;
    expect(area.getAttribute('label')).toBe('Message');
    expect(area.getAttribute('labelplacement')).toBe('floating');
    // These three are read as element properties, not attributes, so they keep their types:
    // `toBe(200)` would fail for the string "200".
    expect((area as unknown as { maxlength: number }).maxlength).toBe(200);
    expect((area as unknown as { counter: boolean }).counter).toBe(true);
    expect((area as unknown as { rows: number }).rows).toBe(6);
  });

  it('an empty message writes nothing and the popover stays', async () => {
    await popup.onCreateChat();
    expect(createChat).not.toHaveBeenCalled();
    expect(popovers.dismiss).not.toHaveBeenCalled();
  });

  // Two spaces count as a message, and markup is neither stripped nor escaped: the text reaches
  // `createChat` unchanged. Only the empty form of the test above is refused.
  it.each(['  ', '<b>Amen</b> brothers & sisters'])('writes %j exactly as typed, resets and closes', async (text) => {
    typed(text);
    await popup.onCreateChat();
    expect(createChat.mock.calls).toEqual([['live', 'Member1', text]]);
    expect(popup.chatForm!.getRawValue()).toEqual({ message: '' });
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while the write runs', async () => {
    const pending: Deferred<void> = deferred();
    createChat.mockReturnValueOnce(pending.promise);
    typed('Hello');
    const first = popup.onCreateChat();
    // Awaiting these presses works only because they return at once. If one waited for the running
    // write, the test would hang, as the write is resolved further down.
    await popup.onCreateChat();
    await popup.onCreateChat();
    pending.resolve();
    await first;
    expect(createChat).toHaveBeenCalledTimes(1);
  });

  it('a failed write says so, keeps the message and stays open for another try', async () => {
    createChat.mockRejectedValueOnce(new Error('offline'));
    typed('Hello');
    await popup.onCreateChat();
    // Exactly one alert is expected, made of the exported texts and a single "OK" button.
    expect(alerts.presented()).toEqual([{ ...CHAT_WRITE_FAILED, buttons: ['OK'] }]);
    expect(popup.chatForm!.getRawValue()).toEqual({ message: 'Hello' });
    expect(popovers.dismiss).not.toHaveBeenCalled();
    // The second press sends the kept text without typing again. The rejection was set for one
    // call only, so this write succeeds and closes the popover.
    await popup.onCreateChat();
    expect(createChat).toHaveBeenCalledTimes(2);
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" during a write closes the popover once: the write ending closes nothing else', async () => {
    const pending: Deferred<void> = deferred();
    createChat.mockReturnValueOnce(pending.promise);
    typed('Hello');
    const writing = popup.onCreateChat();
    // Closes the popover while the write is still open. The write then ends successfully, which
    // would normally close it again; the count of 1 shows that the second close is skipped.
    await popup.onCancel();
    pending.resolve();
    await writing;
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" resets and closes without writing', async () => {
    typed('Draft');
    await popup.onCancel();
    // The reset returns the control to an empty string and not to null.
    expect(popup.chatForm!.getRawValue()).toEqual({ message: '' });
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
    expect(createChat).not.toHaveBeenCalled();
  });
});
