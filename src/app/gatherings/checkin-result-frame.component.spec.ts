/*
 * Opens each of the three check-in result popovers with mocked services and checks the text a
 * member sees. All three services share one `read` mock, which returns one shared subject, so a
 * test opens a component, checks the id it asked for and then pushes a record by hand. The last
 * test covers the way back to the dashboard, which the popovers inherit from a common base.
 */
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeOverlayController, fakeNav } from '../accounts/test-doubles';
import { EventsService } from '../core/data/events.service';
import { HomecellService } from '../core/data/homecell.service';
import { ChurchService, Event, Homecell, HomecellFrequency } from '../core/data/records';
import { ServicesService } from '../core/data/services.service';
import { Timestamp } from '../core/data/timestamp';
import { CheckinResultComponent } from './checkin-result.component';
import { HomecellCheckinResultComponent } from './homecell-checkin-result.component';
import { ServiceCheckinResultComponent } from './service-checkin-result.component';

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, which counts from 0: `at(2026, 3, 5,
 * 18, 30)` is 5 March, 18:30 local time. The cards format in local time too, so the expected texts
 * hold in any time zone.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min));

const HOMECELL: Homecell = {
  id: 'H1',
  name: 'Melville Homecell',
  uid: 'Member1',
  startsAtString: '2026-03-05T18:30',
  startsAt: at(2026, 3, 5, 18, 30),
  address: '12 7th Street, Melville',
  capacity: 12,
  categoryId: 'all',
  frequency: HomecellFrequency.BiMonthly,
};

const SERVICE: ChurchService = {
  id: 'S1',
  name: 'Evening Service',
  startsAt: at(2026, 3, 8, 18, 0),
  address: '45 Rivonia Road',
};

describe('check-in result popovers', () => {
  // A plain subject replays nothing: a record pushed before `open` has rendered the component, and
  // so subscribed it, would be lost.
  const records = new Subject<unknown>();
  const nav = fakeNav();
  const popovers = new FakeOverlayController();
  const read = vi.fn(() => records.asObservable());

  async function open<T>(component: Type<T>, inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: NavController, useValue: nav },
        { provide: PopoverController, useValue: popovers },
        { provide: EventsService, useValue: { getEvent: read } },
        { provide: HomecellService, useValue: { getHomecell: read } },
        { provide: ServicesService, useValue: { getService: read } },
      ],
    });
    const fixture = TestBed.createComponent(component);
    // Inputs go in before the first render, since the components read their record id when they
    // initialise.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    // Waits for rendering after each pushed record, then folds every run of whitespace into one
    // space, so expectations can span element borders and template line breaks.
    const text = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
    };
    return { fixture, text };
  }

  afterEach(() => {
    // Clears the recorded calls only, so `read` goes on returning the subject while each test sees
    // just its own ids.
    read.mockClear();
    vi.restoreAllMocks();
  });

  it('the homecell card, with the frequency named; the frame alone while the record is missing', async () => {
    const { text } = await open(HomecellCheckinResultComponent, { uid: 'Member1', homecellId: 'H1' });
    expect(read).toHaveBeenCalledWith('H1');
    records.next(undefined);
    // This label belongs to the record's details, while "Success" belongs to the frame, which is
    // shown without a record.
    expect(await text()).not.toContain('First occurance');
    expect(await text()).toContain('Success');
    records.next(HOMECELL);
    const shown = await text();
    expect(shown).toContain('Melville Homecell');
    expect(shown).toContain('First occurance: 05 March 2026 18:30');
    expect(shown).toContain('Capacity: 12');
    expect(shown).toContain(' Frequency: BiMonthly');
    expect(shown).toContain('Address: 12 7th Street, Melville');
    // The same card takes a second record while open. For the frequency 7 no name is shown, so
    // after folding the whitespace the next label follows directly.
    records.next({ ...HOMECELL, frequency: 7 });
    expect(await text()).toContain(' Frequency: Address:');
  });

  it('the service card reads the service of the check-in', async () => {
    // Only `serviceId` matters to the assertions; it has to arrive at `getService` as `S1`.
    const serviceCheckin = { serviceId: 'S1', refererLevel: 2, refererUid: 'R', uid: 'U', userLevel: 3 };
    const { text } = await open(ServiceCheckinResultComponent, { serviceCheckin });
    expect(read).toHaveBeenCalledWith('S1');
    records.next(SERVICE);
    const shown = await text();
    expect(shown).toContain('Evening Service');
    expect(shown).toContain('Date: 08 March 2026');
    expect(shown).toContain('Time: 18:00');
    expect(shown).toContain('Address: 45 Rivonia Road');
  });

  it('the event result shows no details line for an event without an address', async () => {
    const { fixture } = await open(CheckinResultComponent, { uid: 'U', eventId: 'E1' });
    // Without an address `eventAddressLine` returns an empty string, and the template then leaves
    // out the whole details paragraph. The event's name is not part of this popover at all.
    records.next({ id: 'E1', name: 'Youth Camp' } as Event);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.details')).toBeNull();
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('Youth Camp');
  });

  it('"Back to Dashboard" makes the dashboard the root, then closes the popover', async () => {
    const { fixture } = await open(CheckinResultComponent, { uid: 'U', eventId: 'E1' });
    await fixture.componentInstance.onDashboard();
    // `nav` and `popovers` are created once for the whole group. The exact counts hold because no
    // other test here presses the button.
    expect(nav.navigateRoot.mock.calls).toEqual([['/app/home']]);
    expect(popovers.dismiss).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two numbers can be compared: navigation has to
    // come first.
    expect(nav.navigateRoot.mock.invocationCallOrder[0]).toBeLessThan(popovers.dismiss.mock.invocationCallOrder[0]);
  });
});
