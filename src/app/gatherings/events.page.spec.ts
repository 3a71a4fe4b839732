/*
 * Tests the list of events with a hand-driven stream in place of the service. The setup renders
 * the page once, so that it has subscribed, and each test then pushes lists through the subject
 * and waits for rendering. Navigation goes to a double whose recorded calls show which event a
 * click would open.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav, fakeNav } from '../accounts/test-doubles';
import { EventsService } from '../core/data/events.service';
import { Event } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { EventsPage } from './events.page';

/**
 * Months count from zero, so 0 is January, and the time is local: the row reads "07 January 2027
 * 09:00" in whatever zone the tests run. Without an image argument the key is left out altogether,
 * which is the case imageUrl has to handle.
 */
const event = (id: string, name: string, image?: string): Event =>
  ({
    id,
    name,
    startsAt: Timestamp.fromDate(new Date(2027, 0, 7, 9, 0)),
    streamUrl: '',
    showStream: false,
    ...(image ? { image: { filename: image, contentType: 'image/svg+xml', url: image } } : {}),
  }) as Event;

describe('EventsPage', () => {
  // A plain Subject replays nothing, so the loading state lasts until a test emits a list.
  let events: Subject<Event[]>;
  let nav: FakeNav;
  let fixture: ComponentFixture<EventsPage>;
  let element: HTMLElement;

  beforeEach(async () => {
    events = new Subject<Event[]>();
    nav = fakeNav();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        { provide: EventsService, useValue: { getEvents: () => events } },
        { provide: NavController, useValue: nav },
      ],
    });
    fixture = TestBed.createComponent(EventsPage);
    element = fixture.nativeElement;
    // The page subscribes in ngOnInit, during this first render. A list emitted earlier would be
    // lost.
    await fixture.whenStable();
  });

  it('shows the loading block until the first list, then the heading alone for an empty one', async () => {
    expect(element.textContent).toContain('Loading Events...');
    // An empty list is an answer too: it must end loading just as a filled one does.
    events.next([]);
    await fixture.whenStable();
    expect(element.textContent).not.toContain('Loading Events...');
    expect(element.querySelector('h2')?.textContent).toBe('Upcoming Events');
    expect(element.querySelectorAll('ion-item-sliding')).toHaveLength(0);
  });

  it('lists rows in stream order with picture, name, start and a "Join" option that opens the event', async () => {
    events.next([event('E1', 'Sunday Live', './a.svg'), event('E2', 'Youth Camp')]);
    await fixture.whenStable();
    const rows = Array.from(element.querySelectorAll('ion-item-sliding'));
    expect(rows.map((row) => row.querySelector('h1')?.textContent)).toEqual(['Sunday Live', 'Youth Camp']);
    expect(rows[0].textContent).toContain('07 January 2027 09:00');
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual(['./a.svg', '']);
    expect(rows.map((row) => row.querySelector('ion-item-option')?.textContent?.trim())).toEqual(['Join', 'Join']);
    // The option of the second row is clicked before the first row itself, so the expected order
    // E2, E1 shows that each click carries the id of its own row.
    (rows[1].querySelector('ion-item-option') as HTMLElement).click();
    (rows[0].querySelector('ion-item') as HTMLElement).click();
    expect(nav.navigateForward.mock.calls).toEqual([['/app/event/E2'], ['/app/event/E1']]);
  });
});
