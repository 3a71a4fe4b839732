/*
 * Reads and writes the feed through the backend's documents port. The list reads are live streams
 * built by liveQuery, which opens the query on subscription and copies each document's id into its
 * record, while getLikesByUser reads once. Writes go through createWithPreallocatedId, which adds
 * the id and the server's time, so callers pass neither.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, DocSnapshot, orderBy, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { createWithPreallocatedId } from './preallocated-id';
import { Comment, CommentState, Like, Post, PostState } from './records';
import { limitWhenNonZero, liveQuery, typedSnapshot } from './streams';

/** The feed: posts, their comments and likes. */
@Injectable({ providedIn: 'root' })
export class PostsService {
  private readonly backend = inject(BACKEND);

  /** Active posts of the audience, newest first; `limit` 0 means all. */
  getPosts(limit: number, categoryIds: string[]): Observable<Post[]> {
    // The spread adds nothing for a limit of 0 and one limit constraint for, say, 20. An empty
    // categoryIds list errors the stream on subscription.
    return liveQuery<Post>(this.backend.documents, 'posts', [
      where('categories', 'array-contains-any', categoryIds),
      where('state', '==', PostState.Active),
      orderBy('createdAt', 'desc'),
      ...limitWhenNonZero(limit),
    ]);
  }

  /** Active comments, oldest first. */
  getComments(postId: string): Observable<Comment[]> {
    return liveQuery<Comment>(this.backend.documents, 'comments', [
      where('postId', '==', postId),
      where('state', '==', CommentState.Active),
      orderBy('createdAt', 'asc'),
    ]);
  }

  getLikes(postId: string): Observable<Like[]> {
    return liveQuery<Like>(this.backend.documents, 'likes', [where('postId', '==', postId)]);
  }

  /**
   * Hands back snapshots rather than plain records; an empty array means the user has no like on
   * the post.
   */
  async getLikesByUser(postId: string, uid: string): Promise<DocSnapshot<Like>[]> {
    const snaps = await this.backend.documents.getDocs({
      collection: 'likes',
      constraints: [where('postId', '==', postId), where('uid', '==', uid)],
    });
    return snaps.map((snap) => typedSnapshot<Like>(snap));
  }

  /**
   * Each call writes a new document, so a caller that wants one like per user checks
   * getLikesByUser first.
   */
  async createLike(postId: string, uid: string): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'likes', { uid, postId });
  }

  async createComment(
    postId: string,
    uid: string,
    message: string,
    state: CommentState = CommentState.Active,
  ): Promise<void> {
    await createWithPreallocatedId(this.backend.documents, 'comments', { uid, postId, message, state });
  }

  /** Stored Active whatever state the post carries. */
  async createPost(post: Omit<Post, 'id' | 'createdAt' | 'state'> & { state?: PostState }): Promise<void> {
    // The state stands after the spread so that it wins: a post passed in with Hidden (1) is
    // stored with Active (0).
    await createWithPreallocatedId(this.backend.documents, 'posts', { ...jsonCopy(post), state: PostState.Active });
  }
}
