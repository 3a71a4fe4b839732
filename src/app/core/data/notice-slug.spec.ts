/*
 * Checks noticeSlug title by title; É must end as %c3%89 and not as the %c3%a9 of é, because
 * escaping comes before lower-casing.
 */
import { describe, expect, it } from 'vitest';
import { noticeSlug } from './notice-slug';

describe('noticeSlug', () => {
  it.each([
    ['Sunday Service', 'sunday-service'],
    ['Youth Camp 2027!', 'youth-camp-2027!'],
    ["Pastor's Note (June)", "pastor's-note-(june)"],
    ['Q&A: Faith', 'q%26a%3a-faith'],
    ['Café Évening', 'caf%c3%a9-%c3%89vening'],
    ['  two  blanks', '--two--blanks'],
    ['a-b_c.d~e*', 'a-b_c.d~e*'],
  ])('%j becomes %j', (title, slug) => {
    expect(noticeSlug(title)).toBe(slug);
  });
});
