import { format } from 'date-fns';
import { Timestamp } from '../core/data/timestamp';

/** A stored time in local time by a date-fns pattern; empty while it has no value. */
export function formatStored(time: Timestamp | null | undefined, pattern: string): string {
  if (!time || typeof time.toMillis !== 'function') return '';
  return format(new Date(time.toMillis()), pattern);
}

/** "Today's date:" of the result popovers, fixed when the popover is created. */
export function todayLine(now: Date): string {
  return format(now, 'eeee, dd MMMM, yyyy');
}
