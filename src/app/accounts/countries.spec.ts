/*
 * Guards the size, the order and the trimming of the country list against slips when entries are
 * edited.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_OPTIONS } from './countries';

describe('COUNTRY_OPTIONS', () => {
  it('offers 242 options holding 239 distinct values, the common three first', () => {
    // The two counts differ by 3 because the leading three countries come again in the
    // alphabetical part: 242 - 3 = 239. A new country raises both numbers.
    expect(COUNTRY_OPTIONS).toHaveLength(242);
    expect(new Set(COUNTRY_OPTIONS.map((o) => o.value)).size).toBe(239);
    expect(COUNTRY_OPTIONS.slice(0, 4).map((o) => o.value)).toEqual([
      'South Africa',
      'United Kingdom',
      'United States',
      'Afghanistan',
    ]);
  });

  it('stores the shown text without its trailing blank', () => {
    const padded = COUNTRY_OPTIONS.filter((o) => o.label.endsWith(' '));
    expect(padded).toHaveLength(10);
    expect(padded).toContainEqual({ label: 'Tanzania, United Republic of ', value: 'Tanzania, United Republic of' });
    expect(COUNTRY_OPTIONS.some((o) => o.value.endsWith(' '))).toBe(false);
  });
});
