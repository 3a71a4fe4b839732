import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BACKEND, orderBy, where } from './backend.port';
import { jsonCopy } from './json-copy';
import { AppConfiguration, StoredTime, User, UserProfile } from './records';
import { docPath, liveDoc, liveQuery, recordOf } from './streams';
import { ServerTimestampSentinel, Timestamp } from './timestamp';

/** Members' records, their public profiles, deletion requests and the app configuration. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(BACKEND);

  /** Registration: the public profile first, then the member's record. */
  async createUser(user: User): Promise<void> {
    const { documents } = this.backend;
    const profile: UserProfile = { uid: user.uid, firstName: user.firstName, lastName: user.lastName };
    await documents.setDoc(docPath('user-profiles', user.uid), { ...profile });
    await documents.setDoc(docPath('users', user.uid), {
      ...jsonCopy(user),
      createdAt: documents.serverTimestamp(),
    });
  }

  /**
   * The public profile alone, for a member whose record stands without it:
   * the names and, when the record has one, the picture.
   */
  async createUserProfile(user: User): Promise<void> {
    const profile: UserProfile = { uid: user.uid, firstName: user.firstName, lastName: user.lastName };
    if (user.avatar) profile.avatar = user.avatar;
    await this.backend.documents.setDoc(docPath('user-profiles', user.uid), jsonCopy(profile));
  }

  /**
   * Both records of an account, read once (each undefined while absent). Where
   * the server cannot be reached and has never answered, this fails rather
   * than report them absent.
   */
  async getMemberRecords(uid: string): Promise<{ user: User | undefined; profile: UserProfile | undefined }> {
    const { documents } = this.backend;
    const [user, profile] = await Promise.all([
      documents.getDoc(docPath('users', uid)),
      documents.getDoc(docPath('user-profiles', uid)),
    ]);
    return {
      user: user.exists ? recordOf<User>(user, 'uid') : undefined,
      profile: profile.exists ? recordOf<UserProfile>(profile, 'uid') : undefined,
    };
  }

  getUserProfile(uid: string): Observable<UserProfile | undefined> {
    return liveDoc<UserProfile>(this.backend.documents, 'user-profiles', uid, 'uid');
  }

  getUser(uid: string): Observable<User | undefined> {
    return liveDoc<User>(this.backend.documents, 'users', uid, 'uid');
  }

  getUsersByCategories(categoryIds: string[]): Observable<User[]> {
    return liveQuery<User>(
      this.backend.documents,
      'users',
      [where('categories', 'array-contains-any', categoryIds), orderBy('createdAt', 'desc')],
      'uid',
    );
  }

  /**
   * Profile save: replaces the profile, then the whole record, keeping the
   * creation time that was read before the edit. A creation time read while
   * still pending (null) is never written as null: the stored one is kept,
   * or, when the server has not set it yet either, the server sets it now.
   */
  async updateUser(user: User, createdAt: StoredTime | undefined): Promise<void> {
    const { documents } = this.backend;
    const profile: UserProfile = { uid: user.uid, firstName: user.firstName, lastName: user.lastName };
    if (user.avatar) profile.avatar = user.avatar;
    await documents.setDoc(docPath('user-profiles', user.uid), jsonCopy(profile));
    const record: Record<string, unknown> = { ...jsonCopy(user) };
    // A record without a known creation time keeps none rather than a copied one.
    delete record['createdAt'];
    if (createdAt === null) record['createdAt'] = await this.storedCreationTime(user.uid);
    else if (createdAt !== undefined) record['createdAt'] = createdAt;
    record['updatedAt'] = documents.serverTimestamp();
    await documents.setDoc(docPath('users', user.uid), record);
  }

  private async storedCreationTime(uid: string): Promise<Timestamp | ServerTimestampSentinel> {
    const stored = (await this.backend.documents.getDoc(docPath('users', uid))).data()?.['createdAt'];
    return stored instanceof Timestamp ? stored : this.backend.documents.serverTimestamp();
  }

  async addAccountDeletionRequest(uid: string): Promise<void> {
    const { documents } = this.backend;
    await documents.setDoc(docPath('account-deletion-requests', uid), {
      uid,
      createdAt: documents.serverTimestamp(),
    });
  }

  addManualAccountDeletionRequest(email: string): Promise<{ id: string; path: string }> {
    const { documents } = this.backend;
    return documents.addDoc('manual-account-deletion-requests', {
      email,
      createdAt: documents.serverTimestamp(),
    });
  }

  /**
   * Newcomer promotion: appends the category to the record as read and writes
   * it back whole. Read and write are separate steps, not a transaction.
   */
  async updateUserCategory(uid: string, categoryId: string): Promise<void> {
    const { documents } = this.backend;
    const path = docPath('users', uid);
    const snap = await documents.getDoc(path);
    const stored = snap.data();
    if (!snap.exists || !stored) throw new Error(`No user record at ${path}`);
    const current = stored['categories'];
    const categories = Array.isArray(current) ? [...current, categoryId] : [categoryId];
    await documents.setDoc(path, { ...stored, categories });
  }

  getConfig(): Observable<AppConfiguration | undefined> {
    return liveDoc<AppConfiguration>(this.backend.documents, 'configuration', 'app', null);
  }
}
