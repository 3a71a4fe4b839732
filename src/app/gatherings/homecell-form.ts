import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { format } from 'date-fns';
import { parseStartsAt } from '../core/data/homecell.service';
import { Category, GooglePlace, Homecell, HomecellFrequency } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { APP_DATE_FORMATS } from '../core/ui-settings';

const HOUR_MS = 3_600_000;
/** The first meeting is at least this far ahead by default. */
export const DEFAULT_HOURS_AHEAD = 2;

/** A new date `hours` (taken as a whole number) later than `date`. */
export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + Math.trunc(hours) * HOUR_MS);
}

/**
 * The picker's minimum (the start of the local day, plus two hours) and the
 * initial first meeting (now plus two hours), both as ISO 8601 text in UTC.
 */
export function homecellDateDefaults(now: Date): { today: string; date: string } {
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    today: addHours(startOfDay, DEFAULT_HOURS_AHEAD).toISOString(),
    date: addHours(now, DEFAULT_HOURS_AHEAD).toISOString(),
  };
}

/**
 * What the date-time picker is handed for a date text: the local date and
 * clock time of the instant it denotes, without a zone. The picker drops any
 * zone it is given and shows the clock time as written, so a UTC text would
 * show the UTC clock; it reports a pick the same way, as local wall time.
 * Undefined for a text that names no instant.
 */
export function pickerDateText(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    return format(parseStartsAt(text), "yyyy-MM-dd'T'HH:mm:ss");
  } catch {
    return undefined;
  }
}

export const FREQUENCY_OPTIONS: readonly { label: string; value: HomecellFrequency }[] = [
  { label: 'Weekly', value: HomecellFrequency.Weekly },
  { label: 'BiMonthly', value: HomecellFrequency.BiMonthly },
  { label: 'Monthly', value: HomecellFrequency.Monthly },
];

/** The name a card shows for a stored frequency; none for a value outside the three. */
export function frequencyName(frequency: unknown): string {
  return FREQUENCY_OPTIONS.find((option) => option.value === frequency)?.label ?? '';
}

/** "HH:mm dd MMMM yyyy" of a homecell's first meeting, local time; empty without one. */
export function startsAtText(startsAt: Timestamp | undefined, pattern = APP_DATE_FORMATS.timeDate): string {
  return typeof startsAt?.toMillis === 'function' ? format(startsAt.toMillis(), pattern) : '';
}

export function deleteHomecellMessage(homecell: Pick<Homecell, 'startsAt' | 'address'>): string {
  return `Are you sure that you would like to delete this homecell for ${startsAtText(homecell.startsAt)} at ${homecell.address}?`;
}

/** A capacity is a whole number of people, at least one. */
export function wholeCapacity(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(number) && number >= 1 ? null : { capacity: true };
}

/** Two category values are the same category when their ids match. */
export function compareCategories(a: Category | null | undefined, b: Category | null | undefined): boolean {
  return a && b ? a.id === b.id : a === b;
}

export function homecellFormGroup(initialDate: string) {
  return new FormGroup({
    name: new FormControl<string | null>(null, Validators.required),
    category: new FormControl<Category | null>(null, Validators.required),
    frequency: new FormControl<HomecellFrequency | null>(null, Validators.required),
    capacity: new FormControl<number | string | null>(null, [Validators.required, wholeCapacity]),
    address: new FormControl<string | null>(null, Validators.required),
    date: new FormControl<string | null>(initialDate, Validators.required),
  });
}
export type HomecellForm = ReturnType<typeof homecellFormGroup>;
export type HomecellControlName = keyof HomecellForm['controls'];

export type NewHomecell = Omit<Homecell, 'id' | 'startsAt' | 'createdAt' | 'categories'>;

/** The record a valid form describes, written under the member's uid. */
export function homecellRecord(form: HomecellForm, uid: string, googlePlace: GooglePlace | undefined): NewHomecell {
  const value = form.getRawValue();
  const record: NewHomecell = {
    name: value.name ?? '',
    uid,
    startsAtString: value.date ?? '',
    address: value.address ?? '',
    capacity: Number(value.capacity),
    categoryId: value.category?.id ?? '',
    frequency: value.frequency as HomecellFrequency,
  };
  if (googlePlace) record.googlePlace = googlePlace;
  return record;
}
