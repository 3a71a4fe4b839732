/*
 * Checks the wording of `ageText` for known times and for values that carry no time yet.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIMESTAMP, Timestamp } from '../core/data/timestamp';
import { ageText } from './age';

describe('ageText', () => {
  // Passed in to keep the result independent of the clock: 07:00 to 12:00 gives five hours.
  const now = new Date('2026-12-28T12:00:00Z');

  it.each([
    ['five hours before', Timestamp.fromDate(new Date('2026-12-28T07:00:00Z')), 'about 5 hours ago'],
    ['two days before', Timestamp.fromDate(new Date('2026-12-26T12:00:00Z')), '2 days ago'],
    ['a time still pending (null)', null, ' ago'],
    ['a time still pending (placeholder)', SERVER_TIMESTAMP, ' ago'],
    ['no time at all', undefined, ' ago'],
  ])('%s', (_case, time, expected) => {
    expect(ageText(time, now)).toBe(expected);
  });
});
