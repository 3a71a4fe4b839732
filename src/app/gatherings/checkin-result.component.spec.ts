/*
 * Tests the plain text functions behind the result popovers, without rendering a component: the
 * joined event address, the day line and the formatted stored time.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../core/data/timestamp';
import { formatStored, todayLine } from './checkin-date';
import { eventAddressLine } from './checkin-result.component';

/**
 * Looks like an ordinary space in a failure message but does not equal one, so the expected lines
 * spell it out through this constant.
 */
const NBSP = '\u00A0';

describe('eventAddressLine', () => {
  it.each([
    ['no address', undefined, ''],
    ['only a city', { city: 'Sandton' }, `Sandton,${NBSP}`],
    ['only a postal code', { postalCode: '2196' }, '2196'],
    [
      'every part, in order',
      { postalCode: '2195', city: 'Johannesburg', suburb: 'Victory Park', street: 'Road No. 3', estate: 'Delta Park' },
      `Delta Park,${NBSP}Road No. 3,${NBSP}Victory Park,${NBSP}Johannesburg,${NBSP}2195`,
    ],
    [
      'empty parts left out',
      { estate: '', street: '45 Rivonia Road', city: 'Sandton' },
      `45 Rivonia Road,${NBSP}Sandton,${NBSP}`,
    ],
  ])('%s', (_name, address, line) => {
    // A lone city keeps its trailing comma and space, because the separator belongs to each part
    // and not to the gap between two.
    expect(eventAddressLine(address)).toBe(line);
  });
});

describe('result dates', () => {
  it('the day line names weekday, day, month and year', () => {
    // Month 2 is March, as `Date` counts months from 0.
    expect(todayLine(new Date(2026, 2, 5, 23, 59))).toBe('Thursday, 05 March, 2026');
  });

  it('a stored time shows in local time, and no time shows as empty', () => {
    const at = Timestamp.fromDate(new Date(2026, 2, 5, 18, 30));
    expect(formatStored(at, 'dd MMMM yyyy HH:mm')).toBe('05 March 2026 18:30');
    expect(formatStored(undefined, 'HH:mm')).toBe('');
    expect(formatStored(null, 'HH:mm')).toBe('');
  });
});
