import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, DocSnapshot, orderBy, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { createWithPreallocatedId } from './preallocated-id';
import { Notice, NoticeRead, NoticeState } from './records';
import { docPath, limitWhenNonZero, liveQuery, typedSnapshot } from './streams';

/** Notices and the records of who has opened them. */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly backend = inject(BACKEND);

  /** Published notices of the audience, newest first; `limit` 0 means all. */
  getNotices(limit: number, categoryIds: string[]): Observable<Notice[]> {
    return liveQuery<Notice>(this.backend.documents, 'notices', [
      where('categories', 'array-contains-any', categoryIds),
      where('state', '==', NoticeState.Published),
      orderBy('createdAt', 'desc'),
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
    return liveQuery<Notice>(this.backend.documents, 'notices', [
      where('categories', 'array-contains-any', categoryIds),
      where('state', '==', NoticeState.Published),
      orderBy('createdAt', 'desc'),
    ]);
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
