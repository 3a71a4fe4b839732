/**
 * "DD/MM/YYYY" as typed: digits in their places, the slashes fixed. The
 * control keeps the slashes (the mask must not drop them), and nothing checks
 * that the text is a real date.
 */
export const DATE_MASK = '00/00/0000';
export const DATE_PLACEHOLDER = 'DD/MM/YYYY';
/** Bound to the mask's `dropSpecialCharacters` so the stored text is what the field shows. */
export const DATE_MASK_DROPS_SLASHES = false;
