import { Injectable, inject } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable, of, switchMap } from 'rxjs';
import { BACKEND, DocSnapshot, orderBy, QueryConstraint, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { createWithPreallocatedId } from './preallocated-id';
import { RESERVED } from './refusals';
import { Notice, NoticeRead, NoticeState } from './records';
import { docPath, limitWhenNonZero, liveDoc, liveQuery, typedSnapshot } from './streams';

/** Published notices of the audience, newest first: what the lists show and the unread badge counts. */
const audiencePublished = (categoryIds: string[]): QueryConstraint[] => [
  where('categories', 'array-contains-any', categoryIds),
  where('state', '==', NoticeState.Published),
  orderBy('createdAt', 'desc'),
];

const isDocumentId = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !RESERVED.test(id);

/** Whether a notice is one of those `audiencePublished` finds. */
function isCounted(notice: Notice | undefined, categoryIds: readonly string[]): boolean {
  return (
    notice !== undefined &&
    notice.state === NoticeState.Published &&
    notice.createdAt !== undefined &&
    Array.isArray(notice.categories) &&
    notice.categories.some((c) => categoryIds.includes(c))
  );
}

/** Notices and the records of who has opened them. */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly backend = inject(BACKEND);

  /** Published notices of the audience, newest first; `limit` 0 means all. */
  getNotices(limit: number, categoryIds: string[]): Observable<Notice[]> {
    return liveQuery<Notice>(this.backend.documents, 'notices', [
      ...audiencePublished(categoryIds),
      ...limitWhenNonZero(limit),
    ]);
  }

  async getNotice(id: string): Promise<DocSnapshot<Notice>> {
    return typedSnapshot<Notice>(await this.backend.documents.getDoc(docPath('notices', id)));
  }

  getNoticeReadsByUser(uid: string): Observable<NoticeRead[]> {
    return liveQuery<NoticeRead>(this.backend.documents, 'notice-reads', [where('uid', '==', uid)]);
  }

  /**
   * Every notice the unread badge counts. Drafts are left out: a reader can
   * never open one, so it would stay unread for ever.
   */
  getAllNoticesCount(categoryIds: string[]): Observable<Notice[]> {
    return liveQuery<Notice>(this.backend.documents, 'notices', audiencePublished(categoryIds));
  }

  /**
   * How many of the notices `getAllNoticesCount` lists the member has not
   * opened, live. Each notice counts once, and only a read of one of those
   * notices lowers it. Counted by the database, so the cost does not grow
   * with the notices: only the member's own reads are read, with the notices they name.
   */
  getUnreadNoticesCount(categoryIds: string[], uid: string): Observable<number> {
    const documents = this.backend.documents;
    const readNotices = this.getNoticeReadsByUser(uid).pipe(
      // An id no document can have names no counted notice.
      map((reads) => [...new Set(reads.map((r) => r.noticeId).filter(isDocumentId))].sort()),
      distinctUntilChanged((a, b) => a.length === b.length && a.every((id, i) => id === b[i])),
      switchMap((ids) =>
        ids.length ? combineLatest(ids.map((id) => liveDoc<Notice>(documents, 'notices', id))) : of([]),
      ),
    );
    return combineLatest([
      documents.count$({ collection: 'notices', constraints: audiencePublished(categoryIds) }),
      readNotices,
    ]).pipe(map(([total, read]) => total - read.filter((n) => isCounted(n, categoryIds)).length));
  }

  async createNoticeRead(noticeId: string, uid: string): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'notice-reads', { uid, noticeId });
  }

  /**
   * A fresh notice id, before anything is written: records that belong to
   * the notice (its poll) can be written first, the notice last under it.
   */
  newNoticeId(): string {
    return this.backend.documents.newId('notices');
  }

  /** Under `id` when given (from `newNoticeId`); writing the same id again replaces that notice. */
  async createNotice(notice: Omit<Notice, 'id' | 'createdAt'>, id?: string): Promise<string> {
    return createWithPreallocatedId(this.backend.documents, 'notices', jsonCopy(notice), id);
  }
}
