/*
 * Checks the wording on both sides of the singular: 0, 2 and 7 take the plural, 1 does not.
 */
import { describe, expect, it } from 'vitest';
import { countLabel } from './count-label';

describe('countLabel', () => {
  it.each([
    [0, 'Like', '0 Likes'],
    [1, 'Like', '1 Like'],
    [2, 'Like', '2 Likes'],
    [0, 'Comment', '0 Comments'],
    [1, 'Comment', '1 Comment'],
    [7, 'Comment', '7 Comments'],
  ])('%i %s reads %j', (count, word, expected) => {
    expect(countLabel(count, word)).toBe(expected);
  });
});
