/*
 * Gives live reads of services and a write for check-ins, all through the backend's documents
 * port. Reads come from the stream helpers, which add the document id; the write leaves the id and
 * time to createWithPreallocatedId.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, orderBy, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { createWithPreallocatedId } from './preallocated-id';
import { ChurchService, ServiceCheckin } from './records';
import { liveDoc, liveQuery } from './streams';

/** 00:00:00.000 of the local calendar day of `now`. */
export function startOfLocalDay(now: Date): Date {
  // Built from calendar parts, so it also holds on days of 23 or 25 hours.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Church services and service check-ins. */
@Injectable({ providedIn: 'root' })
export class ServicesService {
  private readonly backend = inject(BACKEND);

  /** Services from the start of today on, earliest first; the stream keeps that start. */
  getServices(): Observable<ChurchService[]> {
    const { documents } = this.backend;
    // Read at the call, not on subscription: a stream made before midnight and subscribed after it
    // still starts from the earlier day.
    const startOfToday = startOfLocalDay(new Date());
    return liveQuery<ChurchService>(documents, 'services', [
      where('startsAt', '>', documents.timestampFromDate(startOfToday)),
      orderBy('startsAt', 'asc'),
    ]);
  }

  /**
   * An id that docPath refuses, such as one with a slash, arrives as a stream error, not as a
   * throw.
   */
  getService(id: string): Observable<ChurchService | undefined> {
    return liveDoc<ChurchService>(this.backend.documents, 'services', id);
  }

  async createServiceCheckin(checkin: Omit<ServiceCheckin, 'id' | 'createdAt'>): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'service-checkins', jsonCopy(checkin));
  }
}
