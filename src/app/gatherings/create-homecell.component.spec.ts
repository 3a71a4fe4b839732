/*
 * Drives the new-homecell form through its public methods and controls, with the backend, alerts
 * and popovers replaced by doubles. `open` renders the component and then feeds it a member and
 * categories, `fillIn` makes the form valid, and the tests press `onCreateHomecell` and look at
 * the record handed to the service, the alerts and the visible error lines. The clock stands at a
 * fixed time, and the time zone that some tests change is put back after each one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseStartsAt } from '../core/data/homecell.service';
import { Category, HomecellFrequency } from '../core/data/records';
import { MAPS_API_KEY } from '../core/maps-loader.service';
import {
  CreateHomecellComponent,
  HOMECELL_DATE_LINE,
  HOMECELL_FIELD_LINES,
  HOMECELL_NEEDS_MEMBER,
  HOMECELL_NOT_CREATED,
} from './create-homecell.component';
import { category, deferred, gatheringsDoubles, guest, member } from './test-doubles';

const NOW = new Date('2027-03-05T10:00:00.000Z');
const members: Category = { ...category('level-2-members', 2), name: 'Members' };
const place = { formatted_address: '8 Jan Smuts Avenue, Parktown, 2193, South Africa', url: 'https://maps.example/p' };

/**
 * Read once while the module loads, before a test can change the zone, so that `afterEach` has the
 * real value to restore.
 */
const originalZone = process.env['TZ'];

describe('CreateHomecellComponent', () => {
  let doubles: ReturnType<typeof gatheringsDoubles>;

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so waiting for the fixture to become stable cannot
    // hang on a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    doubles = gatheringsDoubles();
    TestBed.configureTestingModule({ providers: [...doubles.providers, { provide: MAPS_API_KEY, useValue: '' }] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set at the start has to be deleted instead.
    if (originalZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = originalZone;
  });

  // The member and the categories are emitted after the first stable render, when `ngOnInit` has
  // already subscribed. The second wait lets the audience select and the signed-in member settle
  // before a test goes on.
  async function open() {
    const fixture = TestBed.createComponent(CreateHomecellComponent);
    await fixture.whenStable();
    const popover = fixture.componentInstance;
    doubles.auth.authState.next(member('member-1'));
    doubles.categories$.next([category('AllMembersCategory00'), members]);
    await fixture.whenStable();
    // A function and not a fixed list: it reads the rendered lines anew at each call, so a test
    // must wait for the fixture before calling it.
    const lines = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-line')).map((p) => p.textContent);
    return { fixture, popover, lines };
  }

  // Leaves the date control alone, so the default date stays and `hasDateChanged` remains false.
  // The capacity may be text, as an input field can deliver it, and the category is a copy, so
  // identity with the emitted object is not needed.
  function fillIn(popover: CreateHomecellComponent, capacity: number | string = 12) {
    popover.homecellForm.patchValue({
      name: 'Parktown Homecell',
      category: { ...members },
      frequency: HomecellFrequency.Weekly,
      capacity,
      address: '8 Jan Smuts Avenue',
    });
  }

  it('starts with the date defaults and no error lines', async () => {
    const { popover, lines } = await open();
    // Months count from zero, so this is 02:00 local time on 5 March. The default date in the next
    // check is two hours after the fixed clock: 10:00 UTC becomes 12:00 UTC.
    expect(popover.today).toBe(new Date(2027, 2, 5, 2, 0).toISOString());
    expect(popover.homecellForm.controls.date.value).toBe('2027-03-05T12:00:00.000Z');
    expect(lines()).toEqual([]);
  });

  it('an untouched press of "Create Homecell" shows every line and writes nothing', async () => {
    const { fixture, popover, lines } = await open();
    await popover.onCreateHomecell();
    await fixture.whenStable();
    // The order matters here: it is the order of the fields in the template, with the date line
    // last.
    expect(lines()).toEqual([
      HOMECELL_FIELD_LINES.name,
      HOMECELL_FIELD_LINES.category,
      HOMECELL_FIELD_LINES.frequency,
      HOMECELL_FIELD_LINES.capacity,
      HOMECELL_FIELD_LINES.address,
      HOMECELL_DATE_LINE,
    ]);
    expect(doubles.homecellService.createHomecell).not.toHaveBeenCalled();

    // Lines follow the controls; the date line stays until a date is picked.
    fillIn(popover);
    await fixture.whenStable();
    // The date control holds a default from the start, so its line hangs on whether a date was
    // picked and not on the control being filled.
    expect(lines()).toEqual([HOMECELL_DATE_LINE]);
    popover.onDateSelect(new CustomEvent('ionChange', { detail: { value: '2027-03-06T19:30:00' } }));
    await fixture.whenStable();
    expect(lines()).toEqual([]);
  });

  // Zero, a negative number and a fraction each leave the capacity control invalid, so the press
  // returns before the service is called. The date line shows as well because no date was picked.
  it.each([0, -2, 2.5])('a capacity of %s keeps its line and writes nothing', async (capacity) => {
    const { fixture, popover, lines } = await open();
    fillIn(popover, capacity);
    await popover.onCreateHomecell();
    await fixture.whenStable();
    expect(lines()).toEqual([HOMECELL_FIELD_LINES.capacity, HOMECELL_DATE_LINE]);
    expect(doubles.homecellService.createHomecell).not.toHaveBeenCalled();
  });

  // Two things are checked beyond the plain write: the text '12' becomes the number 12 in the
  // record, and the uid is that of member-2, who replaced member-1 after the form was opened. The
  // untouched default date is accepted too.
  it('a complete form is written under the member signed in at the press, then the popover closes', async () => {
    const { popover } = await open();
    fillIn(popover, '12');
    doubles.auth.authState.next(member('member-2'));
    await popover.onCreateHomecell();
    expect(doubles.homecellService.createHomecell.mock.calls).toEqual([
      [
        {
          name: 'Parktown Homecell',
          uid: 'member-2',
          startsAtString: '2027-03-05T12:00:00.000Z',
          address: '8 Jan Smuts Avenue',
          capacity: 12,
          categoryId: 'level-2-members',
          frequency: HomecellFrequency.Weekly,
        },
      ],
    ]);
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
    expect(popover.formSubmitted()).toBe(false);
  });

  // An anonymous visitor does have a user object, so a check for null alone would let the second
  // case through.
  it.each([
    ['signed out', null],
    ['an anonymous visitor', guest()],
  ])('with nobody but %s signed in nothing is written and the form stays', async (_who, authUser) => {
    const { popover } = await open();
    fillIn(popover);
    doubles.auth.authState.next(authUser);
    await popover.onCreateHomecell();
    expect(doubles.homecellService.createHomecell).not.toHaveBeenCalled();
    expect(doubles.alerts.presented()).toEqual([{ ...HOMECELL_NEEDS_MEMBER, buttons: ['OK'] }]);
    expect(doubles.popovers.dismiss).not.toHaveBeenCalled();
    expect(popover.homecellForm.controls.name.value).toBe('Parktown Homecell');
  });

  it('a failed write says so and keeps the input; a retry can write', async () => {
    // Rejects the first call only; the retry further down gets the double's normal answer.
    doubles.homecellService.createHomecell.mockRejectedValueOnce(new Error('offline'));
    const { popover } = await open();
    fillIn(popover);
    await popover.onCreateHomecell();
    expect(doubles.alerts.presented()).toEqual([{ ...HOMECELL_NOT_CREATED, buttons: ['OK'] }]);
    expect(doubles.popovers.dismiss).not.toHaveBeenCalled();
    expect(popover.homecellForm.getRawValue()).toMatchObject({ name: 'Parktown Homecell', capacity: 12 });
    // Were `saving` still true here, the second press would return early and the retry could never
    // reach the service.
    expect(popover.saving()).toBe(false);

    await popover.onCreateHomecell();
    expect(doubles.homecellService.createHomecell).toHaveBeenCalledTimes(2);
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  it('presses while the write runs are ignored', async () => {
    // Keeps the write pending until `resolve` is called, which gives the test time to press again
    // in between.
    const write = deferred();
    doubles.homecellService.createHomecell.mockReturnValueOnce(write.promise);
    const { fixture, popover } = await open();
    fillIn(popover);
    // Not awaited here: the promise cannot settle before the write is resolved below, so awaiting
    // it now would block the test.
    const first = popover.onCreateHomecell();
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button[type="submit"]');
    expect((button as { disabled?: boolean } | null)?.disabled).toBe(true);
    // Calling the method directly goes round the disabled button, so these presses test the guard
    // inside `onCreateHomecell` itself.
    await popover.onCreateHomecell();
    await popover.onCreateHomecell();
    write.resolve();
    await first;
    expect(doubles.homecellService.createHomecell).toHaveBeenCalledTimes(1);
    expect(doubles.popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  // In the third case '8 Jan' differs from the chosen text, so the place is dropped at that edit.
  // Typing the full address afterwards restores the text but not the place, which has been
  // forgotten by then.
  it.each([
    ['a chosen place is stored with its address', [], place.formatted_address, place],
    ['an edit after the choice drops the place', ['8 Jan Smuts Ave, Parktown'], '8 Jan Smuts Ave, Parktown', undefined],
    [
      'typing back the chosen text does not bring the place back',
      ['8 Jan', place.formatted_address],
      place.formatted_address,
      undefined,
    ],
  ])('%s', async (_case, edits, address, storedPlace) => {
    const { popover } = await open();
    fillIn(popover);
    popover.handleAddressChange(place);
    for (const text of edits) popover.homecellForm.controls.address.setValue(text);
    await popover.onCreateHomecell();
    const [[record]] = doubles.homecellService.createHomecell.mock.calls as unknown as [[Record<string, unknown>]];
    expect(record['address']).toBe(address);
    expect(record['googlePlace']).toEqual(storedPlace);
    // The comparison above also passes for a key that is present with the value undefined, so the
    // absence of the key is checked on its own.
    if (!storedPlace) expect(Object.keys(record)).not.toContain('googlePlace');
  });

  it('a later choice replaces the place and the text', async () => {
    const { popover } = await open();
    fillIn(popover);
    popover.handleAddressChange({ formatted_address: 'First Street', url: 'https://maps.example/1' });
    popover.handleAddressChange(place);
    await popover.onCreateHomecell();
    expect(doubles.homecellService.createHomecell.mock.calls[0][0]).toMatchObject({
      address: place.formatted_address,
      googlePlace: place,
    });
  });

  it('a picked date is stored as the picker gave it', async () => {
    const { popover } = await open();
    fillIn(popover);
    popover.onDateSelect(new CustomEvent('ionChange', { detail: { value: '2027-03-06T19:30:00' } }));
    await popover.onCreateHomecell();
    expect(popover.hasDateChanged()).toBe(true);
    expect(doubles.homecellService.createHomecell.mock.calls[0][0]).toMatchObject({
      startsAtString: '2027-03-06T19:30:00',
    });
  });

  // Now is 10:00 UTC on 5 March 2027; a pick reports local wall time without a zone.
  it.each([
    // zone, picked text, picker minimum, picker value, stored instant
    ['UTC', null, '2027-03-05T02:00:00', '2027-03-05T12:00:00', '2027-03-05T12:00:00.000Z'],
    ['Africa/Johannesburg', null, '2027-03-05T02:00:00', '2027-03-05T14:00:00', '2027-03-05T12:00:00.000Z'],
    ['America/New_York', null, '2027-03-05T02:00:00', '2027-03-05T07:00:00', '2027-03-05T12:00:00.000Z'],
    ['UTC', '2027-03-06T19:30:00', '2027-03-05T02:00:00', '2027-03-06T19:30:00', '2027-03-06T19:30:00.000Z'],
    [
      'Africa/Johannesburg',
      '2027-03-06T19:30:00',
      '2027-03-05T02:00:00',
      '2027-03-06T19:30:00',
      '2027-03-06T17:30:00.000Z',
    ],
    [
      'America/New_York',
      '2027-03-06T19:30:00',
      '2027-03-05T02:00:00',
      '2027-03-06T19:30:00',
      '2027-03-07T00:30:00.000Z',
    ],
  ])(
    'in %s, picked %s: the picker gets minimum %s and shows %s, the local time of the stored %s',
    async (zone, picked, min, shown, instant) => {
      // Has to be set before `open`, because `ngOnInit` computes the defaults in the zone that
      // holds at that time. At 10:00 UTC it is 05:00 in New York, so the minimum is 02:00 of the
      // same day and the default shows as 07:00.
      process.env['TZ'] = zone;
      const { fixture, popover } = await open();
      const picker = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime') as HTMLElement & {
        min?: string;
        value?: string;
      };
      if (picked) {
        popover.onDateSelect(new CustomEvent('ionChange', { detail: { value: picked } }));
        await fixture.whenStable();
      }
      expect([picker.min, picker.value]).toEqual([min, shown]);
      fillIn(popover);
      await popover.onCreateHomecell();
      const { startsAtString } = doubles.homecellService.createHomecell.mock.calls[0][0];
      // The stored text is either an ISO instant ending in Z or the picker's local text without a
      // zone, so both are turned into instants before comparing. In New York, five hours behind
      // UTC on that day, 19:30 on 6 March becomes 00:30 UTC on 7 March.
      expect(parseStartsAt(startsAtString).toISOString()).toBe(instant);
    },
  );

  // Does not use `open`, which would already have emitted the categories, since the state before
  // the first emission is part of the test.
  it('the audience select appears with the first category emission, the all-members category among them', async () => {
    const fixture = TestBed.createComponent(CreateHomecellComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-select[formcontrolname="category"]')).toBeNull();
    doubles.categories$.next([category('AllMembersCategory00'), members]);
    await fixture.whenStable();
    const options = Array.from(host.querySelectorAll('ion-select[formcontrolname="category"] ion-select-option'));
    // The spaces around the names come from the template, which has one on either side of the
    // interpolation.
    expect(options.map((o) => o.textContent)).toEqual([' AllMembersCategory00 ', ' Members ']);
  });
});
