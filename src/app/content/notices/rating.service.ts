/*
 * Writes star ratings to one collection and reads them back in two ways: once, for one member and
 * notice, and as a live stream for a whole notice. Both reads filter on fields that the write
 * stores.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, DocSnapshot, where } from '../../core/data/backend.port';
import { jsonCopy } from '../../core/data/json-copy';
import { createWithPreallocatedId } from '../../core/data/preallocated-id';
import { RatingSubmission } from '../../core/data/records';
import { liveQuery, typedSnapshot } from '../../core/data/streams';

const RATINGS = 'rating-submissions';

/** Members' star ratings of notices; only the rating widget uses it. */
@Injectable({ providedIn: 'root' })
export class RatingService {
  private readonly backend = inject(BACKEND);

  async createRatingSubmission(submission: Omit<RatingSubmission, 'id' | 'createdAt'>): Promise<string> {
    // The caller supplies neither id nor createdAt, yet the stored document has both, and the
    // promise resolves with that id. A field that is undefined is not stored.
    return createWithPreallocatedId(this.backend.documents, RATINGS, jsonCopy(submission));
  }

  async getRatingSubmissionsByUser(noticeId: string, uid: string): Promise<DocSnapshot<RatingSubmission>[]> {
    // Both constraints must match, so an empty result means this member has not rated this notice.
    const snaps = await this.backend.documents.getDocs({
      collection: RATINGS,
      constraints: [where('noticeId', '==', noticeId), where('uid', '==', uid)],
    });
    return snaps.map((snap) => typedSnapshot<RatingSubmission>(snap));
  }

  /** In no particular order: only their average is shown. */
  getRatingSubmissions(noticeId: string): Observable<RatingSubmission[]> {
    return liveQuery<RatingSubmission>(this.backend.documents, RATINGS, [where('noticeId', '==', noticeId)]);
  }
}
