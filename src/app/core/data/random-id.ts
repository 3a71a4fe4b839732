const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` letters and digits, drawn uniformly from the platform's secure random source. */
export function randomId(length: number): string {
  const bytes = new Uint8Array(length * 2);
  let id = '';
  while (id.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 62 * 4 = 248: reject the top of the byte range to keep the draw uniform.
      if (id.length < length && b < 248) id += ALPHABET[b % 62];
    }
  }
  return id;
}

/** A 20-character document id, made the way the hosted database makes its own. */
export const autoId = (): string => randomId(20);
