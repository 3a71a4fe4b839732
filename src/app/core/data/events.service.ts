import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, orderBy, where } from './backend.port';
import { createWithPreallocatedId } from './preallocated-id';
import { Chat, Event } from './records';
import { liveDoc, liveQuery } from './streams';

/**
 * The same clock time one calendar day earlier. Across a change of summer
 * time that is 23 or 25 hours back, not 24.
 */
export function eventCutOff(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - 1,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** Events, their chat and check-ins. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly backend = inject(BACKEND);

  /**
   * Events until one day after their start, earliest first. The cut-off is
   * fixed when the stream is asked for; the stream keeps it.
   */
  getEvents(): Observable<Event[]> {
    const { documents } = this.backend;
    const cutOff = eventCutOff(new Date());
    console.log('Events after', cutOff);
    return liveQuery<Event>(documents, 'events', [
      where('startsAt', '>', documents.timestampFromDate(cutOff)),
      orderBy('startsAt', 'asc'),
    ]);
  }

  getEvent(id: string): Observable<Event | undefined> {
    return liveDoc<Event>(this.backend.documents, 'events', id);
  }

  /** Newest message first. */
  getChats(eventId: string): Observable<Chat[]> {
    return liveQuery<Chat>(this.backend.documents, 'chat', [
      where('eventId', '==', eventId),
      orderBy('createdAt', 'desc'),
    ]);
  }

  async createChat(eventId: string, uid: string, message: string): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'chat', { uid, eventId, message });
  }

  async createCheckin(eventId: string, uid: string): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'event-checkins', { uid, eventId });
  }
}
