/**
 * Searches for an executable browser, returning either `path` or `problem` instead of throwing.
 */
export function findChromium(): { path?: string; problem?: string };
export const CHROMIUM_ARGS: string[];
