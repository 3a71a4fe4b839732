import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, orderBy, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { createWithPreallocatedId } from './preallocated-id';
import { Homecell, HomecellCheckin } from './records';
import { docPath, liveDoc, liveQuery } from './streams';

// Date, optional clock time with optional seconds and fraction, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * The instant an ISO 8601 date and time denotes: with a zone designator
 * (Z or an offset) that instant, without one the local time of that date.
 * Parsed by hand because the built-in parser reads a bare date as UTC.
 */
export function parseStartsAt(text: string): Date {
  const m = ISO_DATE_TIME.exec(typeof text === 'string' ? text.trim() : '');
  if (!m) throw new Error(`Not an ISO 8601 date and time: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const wall = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  // Date.UTC rolls 31 February over into March; a text like that is refused.
  const fitsCalendar =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (!fitsCalendar || offsetHours > 23 || offsetMinutes > 59) {
    throw new Error(`Not an ISO 8601 date and time: ${JSON.stringify(text)}`);
  }
  if (m[8]) return wall;
  if (m[9]) {
    const sign = m[9] === '-' ? -1 : 1;
    return new Date(wall.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  // new Date(y, m, …) maps years 0–99 onto 1900–1999.
  local.setFullYear(year, month - 1, day);
  return local;
}

/** Homecells that members create, and their check-ins. */
@Injectable({ providedIn: 'root' })
export class HomecellService {
  private readonly backend = inject(BACKEND);

  getHomecell(id: string): Observable<Homecell | undefined> {
    return liveDoc<Homecell>(this.backend.documents, 'homecells', id);
  }

  /** The member's homecells by their first meeting, earliest first. */
  getHomecellsByUid(uid: string): Observable<Homecell[]> {
    return liveQuery<Homecell>(this.backend.documents, 'homecells', [
      where('uid', '==', uid),
      orderBy('startsAt', 'asc'),
    ]);
  }

  async createHomecell(homecell: Omit<Homecell, 'id' | 'startsAt' | 'createdAt'>): Promise<void> {
    const { documents } = this.backend;
    const startsAt = documents.timestampFromDate(parseStartsAt(homecell.startsAtString));
    await createWithPreallocatedId(documents, 'homecells', { ...jsonCopy(homecell), startsAt });
  }

  /** Removes only the homecell; its check-ins stay. A homecell already gone is no failure. */
  async deleteHomecell(homecell: Homecell): Promise<void> {
    await this.backend.documents.deleteDoc(docPath('homecells', homecell.id));
  }

  async createHomecellCheckin(checkin: Omit<HomecellCheckin, 'id' | 'createdAt'>): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'homecell-checkins', jsonCopy(checkin));
  }
}
