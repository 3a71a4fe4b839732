/**
 * The JSON round trip every record handed in as an object goes through:
 * absent fields vanish, non-finite numbers become null, values with their
 * own JSON form (place results) are stored in that form.
 */
export function jsonCopy<T>(value: T): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}
