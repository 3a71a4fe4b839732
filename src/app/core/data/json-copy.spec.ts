/*
 * Checks jsonCopy by comparing whole results: which fields survive the JSON round trip, in which
 * form, and whether the result shares anything with the object handed in.
 */
import { describe, expect, it } from 'vitest';
import { jsonCopy } from './json-copy';

describe('jsonCopy', () => {
  it('drops absent fields at any depth, keeps nulls and turns non-finite numbers into null', () => {
    const copy = jsonCopy({ a: undefined, b: null, c: NaN, d: -Infinity, e: 1, f: 'x', g: { h: undefined, i: 2 } });
    // Strict: an absent field must be no field at all, not one holding undefined.
    expect(copy).toStrictEqual({ b: null, c: null, d: null, e: 1, f: 'x', g: { i: 2 } });
  });

  it('stores a value with its own JSON form in that form and does not alias the input', () => {
    const place = {
      formatted_address: '1 Main Rd',
      toJSON: () => ({ formatted_address: '1 Main Rd', url: 'https://maps.example/1' }),
    };
    const input = { googlePlace: place, categories: ['a'] };
    const copy = jsonCopy(input);
    expect(copy['googlePlace']).toEqual({ formatted_address: '1 Main Rd', url: 'https://maps.example/1' });
    // A nested array is the case a shallow copy such as { ...input } would fail: the push would
    // show up in input.categories.
    (copy['categories'] as string[]).push('b');
    expect(input.categories).toEqual(['a']);
  });
});
