/*
 * Runs bodyHtml against a stub that returns fixed HTML, so no real editor is needed. Empty markup
 * must become null, while text keeps its tags and gets ordinary blanks.
 */
import { describe, expect, it } from 'vitest';
import { bodyHtml } from './rich-text-editor.component';

describe('bodyHtml', () => {
  it.each([
    { name: 'an empty editor', html: '<p></p>', value: null },
    { name: 'an empty line', html: '<p><br></p>', value: null },
    { name: 'blanks kept as blanks', html: '<p>Bring&nbsp;a&nbsp;friend</p>', value: '<p>Bring a friend</p>' },
    {
      name: 'formatting and lists kept',
      html: '<p><strong>Note</strong></p><ol><li>One&nbsp;two</li></ol>',
      value: '<p><strong>Note</strong></p><ol><li>One two</li></ol>',
    },
    { name: 'a line of blanks is text', html: '<p>&nbsp;&nbsp;</p>', value: '<p>  </p>' },
  ])('$name', ({ html, value }) => {
    // Blanks are replaced before the empty check, so a line of two matches no empty body.
    expect(bodyHtml({ getSemanticHTML: () => html })).toBe(value);
  });
});
