/** The reader of one stored record's fields, given to `readStoredRecord`. */
export interface StoredFields {
  /** The value when it is text; anything else reads as empty and is noted. */
  text(value: unknown, field: string): string;
  /** Text that shows something; anything else, a blank text included, reads as empty and is noted. */
  filled(value: unknown, field: string): string;
  /** Notes a field that the screen leaves out. */
  fault(field: string): void;
}

/** Records already named, so that a live list emitting again names none twice. */
const named = new Set<string>();

/**
 * Reads what a screen shows of a record that may have been edited by hand in
 * the database console. A field the screen cannot show is left out or shown
 * empty, and the record is named in the console, once, so that whoever keeps
 * the data can find it; the rest of the screen goes on.
 */
export function readStoredRecord<T>(collection: string, id: unknown, read: (fields: StoredFields) => T): T {
  const faults: string[] = [];
  const text = (value: unknown, field: string): string => {
    if (typeof value === 'string') return value;
    faults.push(field);
    return '';
  };
  const result = read({
    text,
    filled: (value, field) => {
      if (typeof value === 'string' && value.trim() !== '') return value;
      faults.push(field);
      return '';
    },
    fault: (field) => faults.push(field),
  });
  const record = `${collection}/${String(id)}`;
  if (faults.length > 0 && !named.has(record)) {
    named.add(record);
    console.warn(`The record ${record} has fields that cannot be shown, left out or empty: ${faults.join(', ')}`);
  }
  return result;
}
