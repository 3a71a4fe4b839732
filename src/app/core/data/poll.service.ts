/*
 * Reads and writes polls, their answers and the votes through the documents port of the injected
 * backend. Streams come from liveQuery, while one member's votes on a poll are read once. The
 * create methods send their argument through jsonCopy and resolve with the id from
 * createWithPreallocatedId; a poll's id is needed first, because its answers are stored beneath
 * it.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, DocSnapshot, orderBy, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { createWithPreallocatedId } from './preallocated-id';
import { Poll, PollAnswer, PollSubmission } from './records';
import { docPath, liveQuery, typedSnapshot } from './streams';

const answersOf = (pollId: string): string => `${docPath('polls', pollId)}/answers`;

/** Polls of notices, their answers (a sub-collection of each poll) and the votes. */
@Injectable({ providedIn: 'root' })
export class PollService {
  private readonly backend = inject(BACKEND);

  /** Newest first: the widget shows the first. */
  getPoll(noticeId: string): Observable<Poll[]> {
    return liveQuery<Poll>(this.backend.documents, 'polls', [
      where('noticeId', '==', noticeId),
      orderBy('createdAt', 'desc'),
    ]);
  }

  /** In the author's order. */
  getPollAnswers(pollId: string): Observable<PollAnswer[]> {
    // The path goes in as a function, so building it is left to liveQuery instead of happening in
    // this call.
    return liveQuery<PollAnswer>(this.backend.documents, () => answersOf(pollId), [orderBy('order', 'asc')]);
  }

  async createPoll(poll: Omit<Poll, 'id' | 'createdAt'>): Promise<string> {
    return createWithPreallocatedId(this.backend.documents, 'polls', jsonCopy(poll));
  }

  /** The id comes from the poll's own answers sub-collection. */
  async createPollAnswer(pollId: string, answer: Omit<PollAnswer, 'id' | 'createdAt'>): Promise<string> {
    return createWithPreallocatedId(this.backend.documents, answersOf(pollId), jsonCopy(answer));
  }

  /**
   * Both filters must hold; a member without a vote on the poll gets an empty list. Later votes
   * show up only in a new call.
   */
  async getPollSubmissionsByUser(pollId: string, uid: string): Promise<DocSnapshot<PollSubmission>[]> {
    const snaps = await this.backend.documents.getDocs({
      collection: 'poll-submissions',
      constraints: [where('pollId', '==', pollId), where('uid', '==', uid)],
    });
    return snaps.map((snap) => typedSnapshot<PollSubmission>(snap));
  }

  getPollSubmissions(pollId: string): Observable<PollSubmission[]> {
    return liveQuery<PollSubmission>(this.backend.documents, 'poll-submissions', [where('pollId', '==', pollId)]);
  }

  /**
   * An undefined answerId does not survive jsonCopy, so a vote without a chosen answer is stored
   * without that field.
   */
  async createPollSubmission(submission: Omit<PollSubmission, 'id' | 'createdAt'>): Promise<string> {
    return createWithPreallocatedId(this.backend.documents, 'poll-submissions', jsonCopy(submission));
  }
}
