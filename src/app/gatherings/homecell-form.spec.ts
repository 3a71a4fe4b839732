/*
 * Checks the helpers behind the homecell form: default dates, picker texts, the delete question,
 * validation and the record built for saving. Many results depend on local time, so the date tests
 * switch the process time zone first and only then build or format dates. The zone is process-wide
 * state, which is why it is put back after each test. Expected instants are written in UTC and
 * expected clock times as local text.
 */
import { FormControl } from '@angular/forms';
import { afterEach, describe, expect, it } from 'vitest';
import { Category, HomecellFrequency } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import {
  addHours,
  compareCategories,
  deleteHomecellMessage,
  frequencyName,
  homecellDateDefaults,
  homecellFormGroup,
  homecellRecord,
  pickerDateText,
  wholeCapacity,
} from './homecell-form';

/**
 * Captured while the module loads, before a test can switch the zone.
 */
const originalZone = process.env['TZ'];
/** Node re-reads the zone when TZ changes, so each row runs in its own zone. */
function inZone(zone: string): void {
  process.env['TZ'] = zone;
}

afterEach(() => {
  // An environment variable holds only text: assigning undefined would store the word "undefined"
  // as the zone, so the variable is removed instead.
  if (originalZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = originalZone;
});

describe('homecell date defaults', () => {
  // Guards the tests that follow: if the switch had no effect, their zone rows would prove
  // nothing. 10:00 UTC on 5 March is 12:00 in Johannesburg (UTC+2) and 05:00 in New York (UTC-5).
  it('the zone switch really changes local time', () => {
    inZone('Africa/Johannesburg');
    const johannesburg = new Date(Date.UTC(2027, 2, 5, 10)).getHours();
    inZone('America/New_York');
    expect([johannesburg, new Date(Date.UTC(2027, 2, 5, 10)).getHours()]).toEqual([12, 5]);
  });

  // The minimum is local midnight plus two hours. In Johannesburg midnight on 5 March is 22:00 UTC
  // on the 4th, which gives 00:00 UTC on the 5th; in New York it is 05:00 UTC, which gives 07:00.
  // The initial date is simply now plus two hours and so is the same in both zones.
  it.each([
    // zone, now (UTC), picker minimum, initial date
    ['Africa/Johannesburg', '2027-03-05T10:00:00.000Z', '2027-03-05T00:00:00.000Z', '2027-03-05T12:00:00.000Z'],
    ['America/New_York', '2027-03-05T10:00:00.000Z', '2027-03-05T07:00:00.000Z', '2027-03-05T12:00:00.000Z'],
    // Already the 6th in Johannesburg, still the 5th in New York.
    ['Africa/Johannesburg', '2027-03-05T23:30:00.000Z', '2027-03-06T00:00:00.000Z', '2027-03-06T01:30:00.000Z'],
    ['America/New_York', '2027-03-05T23:30:00.000Z', '2027-03-05T07:00:00.000Z', '2027-03-06T01:30:00.000Z'],
    // The picker's minimum on the day clocks go forward in New York (midnight is still EST).
    ['America/New_York', '2027-03-14T15:00:00.000Z', '2027-03-14T07:00:00.000Z', '2027-03-14T17:00:00.000Z'],
  ])('in %s at %s the minimum is %s and the date %s', (zone, now, today, date) => {
    inZone(zone);
    expect(homecellDateDefaults(new Date(now))).toEqual({ today, date });
  });

  // Fractions are cut off towards zero before multiplying: 2.9 becomes 2, and 2 times 3,600,000 is
  // 7,200,000.
  it.each([
    [2, 7_200_000],
    [2.9, 7_200_000],
    [-1, -3_600_000],
    [0, 0],
  ])('adding %s hours moves the time by %s ms, in a new date', (hours, ms) => {
    const start = new Date('2027-03-05T10:00:00.000Z');
    const later = addHours(start, hours);
    expect(later.getTime() - start.getTime()).toBe(ms);
    expect(later).not.toBe(start);
    // The date passed in must keep its value, since callers may go on using it.
    expect(start.toISOString()).toBe('2027-03-05T10:00:00.000Z');
  });
});

describe("the date picker's texts", () => {
  // A text with a zone is converted to the local clock: 01:30:15.250 UTC on 6 March is 20:30:15 on
  // the 5th in New York, and the milliseconds are dropped. A text without a zone already is local
  // time and keeps its clock; only missing seconds are filled in.
  it.each([
    // zone, date text, what the picker is handed
    ['UTC', '2027-03-05T12:00:00.000Z', '2027-03-05T12:00:00'],
    ['Africa/Johannesburg', '2027-03-05T12:00:00.000Z', '2027-03-05T14:00:00'],
    ['America/New_York', '2027-03-05T12:00:00.000Z', '2027-03-05T07:00:00'],
    // The local day differs from the UTC day, either way.
    ['America/New_York', '2027-03-06T01:30:15.250Z', '2027-03-05T20:30:15'],
    ['Africa/Johannesburg', '2027-03-05T23:30:00.000Z', '2027-03-06T01:30:00'],
    // Summer time in New York.
    ['America/New_York', '2027-07-01T12:00:00.000Z', '2027-07-01T08:00:00'],
    ['Africa/Johannesburg', '2027-03-05T18:30:00-05:00', '2027-03-06T01:30:00'],
    // A picked text is local wall time already.
    ['America/New_York', '2027-03-06T19:30:00', '2027-03-06T19:30:00'],
    ['Africa/Johannesburg', '2027-03-06T19:30', '2027-03-06T19:30:00'],
  ])('in %s the picker is handed %s as %s', (zone, text, shown) => {
    inZone(zone);
    expect(pickerDateText(text)).toBe(shown);
  });

  // Null, undefined and the empty text return early, the others through the catch. 30 February
  // must be refused rather than moved into March.
  it.each([null, undefined, '', 'next Friday', '2027-02-30T10:00:00'])('%j hands the picker nothing', (text) => {
    expect(pickerDateText(text)).toBeUndefined();
  });

  it.each(['UTC', 'Africa/Johannesburg', 'America/New_York', 'Asia/Kolkata'])(
    'in %s the picker shows the instants of the defaults on the local clock',
    (zone) => {
      inZone(zone);
      // Late enough in the UTC day that two hours later, at 23:47:31 UTC, it is already the 6th in
      // Johannesburg and Kolkata but still the 5th in New York.
      const now = new Date(Date.UTC(2027, 2, 5, 21, 47, 31, 500));
      const { today, date } = homecellDateDefaults(now);
      // getMonth counts from zero while the picker text counts from one, hence the added 1.
      const local = (ms: number) => {
        const d = new Date(ms);
        return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
      };
      // Turns the text into numbers, so "03" becomes 3 and matches the Date fields. An undefined
      // text stays undefined and fails the comparison.
      const fields = (text: string | undefined) => text?.match(/\d+/g)?.map(Number);
      expect(fields(pickerDateText(date))).toEqual(local(Date.parse(date)));
      expect(fields(pickerDateText(today))).toEqual(local(Date.parse(today)));
    },
  );
});

describe('delete alert text', () => {
  it.each([
    ['Africa/Johannesburg', 2027],
    ['America/New_York', 2027],
    ['Asia/Kolkata', 2028],
  ])('in %s a first meeting at 18:30 local on 5 March %s reads "18:30 05 March …"', (zone, year) => {
    inZone(zone);
    // Built after the zone switch because the constructor reads its fields as local time; 18:30 is
    // then 18:30 in the zone of the row.
    const startsAt = Timestamp.fromDate(new Date(year, 2, 5, 18, 30));
    expect(deleteHomecellMessage({ startsAt, address: '12 Long Street, Cape Town' })).toBe(
      `Are you sure that you would like to delete this homecell for 18:30 05 March ${year} at 12 Long Street, Cape Town?`,
    );
  });

  it('the same instant reads differently in another zone', () => {
    inZone('Africa/Johannesburg');
    // 18:30 in Johannesburg is 16:30 UTC, which New York reads as 11:30. The instant is fixed
    // before the second switch, so only the formatting changes.
    const startsAt = Timestamp.fromDate(new Date(2027, 2, 5, 18, 30));
    inZone('America/New_York');
    expect(deleteHomecellMessage({ startsAt, address: 'Home' })).toContain('for 11:30 05 March 2027 at Home?');
  });

  // The time becomes an empty text, which leaves two spaces between "for" and "at".
  it('a homecell without a first meeting time names none', () => {
    expect(deleteHomecellMessage({ startsAt: undefined, address: 'Home' })).toBe(
      'Are you sure that you would like to delete this homecell for  at Home?',
    );
  });
});

describe('create-homecell validation', () => {
  // Null and the empty text fail the required rule, the other refused values the capacity rule.
  // Text is converted first, so "8" passes as 8 while "abc" becomes NaN and fails.
  it.each([
    [null, false],
    ['', false],
    [0, false],
    [-3, false],
    [2.5, false],
    [Number.NaN, false],
    ['abc', false],
    [1, true],
    [12, true],
    ['8', true],
  ])('a capacity of %s is valid: %s', (capacity, valid) => {
    const form = homecellFormGroup('2027-03-05T12:00:00.000Z');
    form.controls.capacity.setValue(capacity as number | string | null);
    expect(form.controls.capacity.valid).toBe(valid);
  });

  // The date is the one control created with a value, so it alone passes the required rule from
  // the start.
  it('an empty form is invalid in every control but the date', () => {
    const form = homecellFormGroup('2027-03-05T12:00:00.000Z');
    const invalid = Object.entries(form.controls)
      .filter(([, control]) => control.invalid)
      .map(([name]) => name);
    expect(invalid).toEqual(['name', 'category', 'frequency', 'capacity', 'address']);
  });

  it('the capacity rule leaves an empty field to the required rule', () => {
    // The capacity rule returns no error for null, so an empty field reports one error instead of
    // two. Zero counts as filled in for the required rule and is caught only here.
    expect(wholeCapacity(new FormControl(null))).toBeNull();
    expect(wholeCapacity(new FormControl(0))).toEqual({ capacity: true });
  });

  const members: Category = { id: 'level-2-members', name: 'Members', shortName: 'Mem', background: '#000', level: 2 };
  // With two categories only the ids count, so a renamed one is still the same. If either is
  // missing, strict equality decides, which keeps undefined and null apart.
  it.each([
    [members, { ...members, name: 'Renamed' }, true],
    [members, { ...members, id: 'other' }, false],
    [null, null, true],
    [members, null, false],
    [undefined, null, false],
  ])('categories %o and %o are the same: %s', (a, b, same) => {
    expect(compareCategories(a, b)).toBe(same);
  });

  // Options are matched strictly: 3 belongs to none of them, and the text "1" is not turned into a
  // number.
  it.each([
    [HomecellFrequency.Weekly, 'Weekly'],
    [HomecellFrequency.BiMonthly, 'BiMonthly'],
    [HomecellFrequency.Monthly, 'Monthly'],
    [3, ''],
    ['1', ''],
  ])('frequency %s shows as "%s"', (frequency, name) => {
    expect(frequencyName(frequency)).toBe(name);
  });

  it('the record takes the chosen category id, a numeric capacity and the place only when one was chosen', () => {
    const form = homecellFormGroup('2027-03-05T12:00:00.000Z');
    // setValue needs a value for every control and throws if one is missing, so a control added to
    // the form has to be added here too.
    form.setValue({
      name: 'Parktown Homecell',
      category: members,
      frequency: HomecellFrequency.Monthly,
      capacity: '12',
      address: '8 Jan Smuts Avenue',
      date: '2027-03-06T19:00:00',
    });
    // The text "12" becomes the number 12, the category shrinks to its id, and the date text is
    // passed on unchanged. Without a chosen place the record gets no googlePlace key.
    expect(homecellRecord(form, 'uid-1', undefined)).toEqual({
      name: 'Parktown Homecell',
      uid: 'uid-1',
      startsAtString: '2027-03-06T19:00:00',
      address: '8 Jan Smuts Avenue',
      capacity: 12,
      categoryId: 'level-2-members',
      frequency: HomecellFrequency.Monthly,
    });
    const place = { formatted_address: '8 Jan Smuts Avenue', url: 'https://maps.example/x' };
    // Compares by identity: the chosen place is attached as the same object, not as a copy.
    expect(homecellRecord(form, 'uid-1', place).googlePlace).toBe(place);
  });
});
