/*
 * Renders the event screen over an embedded document store, with doubles for sign-in, overlays and
 * navigation. The setup seeds two events and one member before each test. A test then calls open
 * with a route id, pushes an account into auth.authState and polls with shown until the page has
 * caught up. That order matters: the page needs its route id when it is created, and it reads the
 * event only after an account has come through. Teardown destroys the page before it disposes the
 * store.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, seed } from '../../../test/contract/service-harness';
import {
  FakeAuthPort,
  FakeNav,
  FakeOverlayController,
  fakeAuthPort,
  fakeNav,
  guest,
  member,
} from '../accounts/test-doubles';
import { BACKEND, Backend } from '../core/data/backend.port';
import { EmbeddedBackend } from '../core/data/embedded/embedded-backend';
import { LazyBackend } from '../core/data/lazy-backend';
import { CreateEventChatComponent } from './create-event-chat.component';
import { EventPage, STREAM_ALLOW } from './event.page';

/**
 * Keeps database names apart when two tests start within the same millisecond, so no test meets
 * the records of another.
 */
let counter = 0;

describe('EventPage', () => {
  let embedded: LazyBackend;
  let auth: FakeAuthPort;
  let alerts: FakeOverlayController;
  let popovers: FakeOverlayController;
  let nav: FakeNav;
  let fixture: ComponentFixture<EventPage>;
  let element: HTMLElement;

  // Builds the page for one route id. The doubles and the store must exist by then, because the
  // providers take their current values; fixture and element are usable only afterwards.
  function open(id: string): void {
    // Documents and files come from the embedded store, while auth is the double, so a test
    // decides when an account appears and whether it is a guest or a member.
    const backend = { documents: embedded.documents, auth: auth as unknown as Backend['auth'], files: embedded.files };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: BACKEND, useValue: backend },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ],
    });
    // The page has a provider list of its own, and component providers take precedence over those
    // of the testing module. The double is therefore added to that list, where the later entry for
    // a token wins.
    TestBed.overrideComponent(EventPage, { add: { providers: [{ provide: PopoverController, useValue: popovers }] } });
    fixture = TestBed.createComponent(EventPage);
    element = fixture.nativeElement;
  }

  // Repeats the check until it stops throwing or the wait times out. Each try first lets pending
  // rendering finish, since a store answer arrives at no fixed moment.
  const shown = async (test: () => void) =>
    vi.waitFor(async () => {
      await fixture.whenStable();
      test();
    });
  const title = () => element.querySelector('ion-title')?.textContent;

  beforeEach(async () => {
    embedded = new LazyBackend(
      async () => new EmbeddedBackend({ databaseName: `event-page-${Date.now()}-${counter++}`, seed: false }),
    );
    // The two events cover both sides of showStream: "live" has an address to frame, "plain" has
    // an empty one and the flag off.
    await seed(embedded, 'events', {
      live: {
        name: 'Sunday Live',
        startsAt: at(embedded, '2026-03-01T08:00:00Z'),
        streamUrl: 'https://media.osvara.church/embed/live',
        showStream: true,
      },
      plain: { name: 'Youth Camp', startsAt: at(embedded, '2026-03-10T08:00:00Z'), streamUrl: '', showStream: false },
    });
    await seed(embedded, 'users', { Member1: { uid: 'Member1', firstName: 'Lerato', categories: [] } });
    auth = fakeAuthPort();
    alerts = new FakeOverlayController();
    popovers = new FakeOverlayController();
    nav = fakeNav();
    // Keeps expected error output out of the test log; restoreAllMocks in the teardown gives the
    // real console back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Ends the page's subscriptions while the store is still open. The optional call covers a
    // setup that failed before a page was created.
    fixture?.destroy();
    vi.restoreAllMocks();
    await embedded.dispose();
  });

  it('shows the loading block until the event arrives, then its name, stream frame and chat', async () => {
    open('live');
    // No account has been emitted yet, so the page has not asked for the event and must still show
    // its loading block.
    await fixture.whenStable();
    expect(element.textContent).toContain('Loading Event...');
    expect(title()).toBe('Event');
    auth.authState.next(member('Member1'));
    await shown(() => expect(element.querySelector('iframe')).not.toBeNull());
    const frame = element.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://media.osvara.church/embed/live');
    expect(frame.getAttribute('allow')).toBe(STREAM_ALLOW);
    // The template repeats the permission list as a literal. The check above ties the rendered
    // attribute to the constant, and this one pins the constant itself.
    expect(STREAM_ALLOW).toBe(
      'autoplay; accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(title()).toBe('Sunday Live');
    expect(element.querySelector('app-event-chat')).not.toBeNull();

    // Writes the same id again while the page is open: the new name must appear without reopening,
    // which shows that the page follows the record.
    await seed(embedded, 'events', {
      live: { name: 'Sunday Live (renamed)', startsAt: at(embedded, '2026-03-01T08:00:00Z'), showStream: true },
    });
    await shown(() => expect(title()).toBe('Sunday Live (renamed)'));
  });

  it('an event without a stream shows no frame but the chat and the button', async () => {
    open('plain');
    auth.authState.next(guest('Guest1'));
    await shown(() => expect(element.querySelector('app-event-chat')).not.toBeNull());
    expect(element.querySelector('iframe')).toBeNull();
    expect(element.querySelector('ion-fab-button')).not.toBeNull();
  });

  // "missing" is an id that was not seeded, while "a/b" and ".." are not single path segments. All
  // three must end alike, with loading over and no event.
  it.each(['missing', 'a/b', '..'])('the id %j shows a plain not-found state', async (id) => {
    open(id);
    auth.authState.next(guest('Guest1'));
    await shown(() => expect(element.textContent).toContain('This event could not be found.'));
    expect(element.textContent).not.toContain('Loading Event...');
    expect(title()).toBe('Event');
    expect(element.querySelector('ion-fab-button')).toBeNull();
  });

  it('a guest gets the account-required alert, whose "OK" leads to the landing screen', async () => {
    open('live');
    auth.authState.next(guest('Guest1'));
    // The event arrives after the page has handled the account, so once it is loaded the missing
    // user means a guest and not a pending sign-in.
    await shown(() => expect(fixture.componentInstance.eventLoaded()).toBe(true));
    await fixture.componentInstance.onMessageCreate(new MouseEvent('click'), 'live');
    expect(popovers.create).not.toHaveBeenCalled();
    const [options] = alerts.presented();
    expect(options).toMatchObject({
      header: 'An account is required to create a comment',
      message: 'You need to register an account or sign in to use this feature. Would you like to continue?',
    });
    const buttons = options['buttons'] as { text: string; role: string; handler?: () => void }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'confirm'],
    ]);
    // The alert is a double with nothing to click, so the handler of the second button is called
    // directly.
    buttons[1].handler!();
    expect(nav.navigateForward.mock.calls).toEqual([['/landing']]);
  });

  it('a member gets the new-message popover at the tapped button', async () => {
    open('live');
    auth.authState.next(member('Member1'));
    // onMessageCreate reads the user at the moment of the tap. Calling it before the member is
    // known would take the guest branch and open the alert.
    await shown(() => expect(fixture.componentInstance.user()?.uid).toBe('Member1'));
    const tap = new MouseEvent('click');
    await fixture.componentInstance.onMessageCreate(tap, 'live');
    // Comparing the whole list also proves that one popover was presented, carrying the member's
    // uid and the event id.
    expect(popovers.presented()).toEqual([
      {
        component: CreateEventChatComponent,
        componentProps: { uid: 'Member1', eventId: 'live' },
        cssClass: 'comment-create-popover',
        event: tap,
        translucent: true,
        htmlAttributes: { role: 'dialog', 'aria-label': 'New message' },
      },
    ]);
    expect(alerts.create).not.toHaveBeenCalled();
  });
});
