import { formatDistance } from 'date-fns';
import { APP_DATE_FORMATS } from '../core/ui-settings';

/** The date of a stored time; none while the server time is pending (read back as null or a placeholder). */
function dateOf(time: unknown): Date | undefined {
  const toDate = (time as { toDate?: unknown } | null | undefined)?.toDate;
  if (typeof toDate !== 'function') return undefined;
  const date = toDate.call(time) as Date;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "about 5 hours ago"; a time not yet known reads " ago". */
export function ageText(time: unknown, now: Date = new Date()): string {
  const date = dateOf(time);
  return `${date ? formatDistance(date, now) : ''}${APP_DATE_FORMATS.agoSuffix}`;
}
