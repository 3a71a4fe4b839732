import { BehaviorSubject, filter, Observable } from 'rxjs';
import { AuthError, AuthPort, AuthUser } from '../backend.port';
import { randomId } from '../random-id';
import { ChangeBus } from './change-bus';
import { Connection, requestResult, STORES } from './idb';
import { hashPassword, PasswordHash, PBKDF2_ITERATIONS, verifyPassword } from './password-hash';

/** An account as kept in the `accounts` store; never holds a password. */
export interface StoredAccount {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  /** Lower-cased e-mail, unique; absent for anonymous accounts. */
  readonly emailLower?: string;
  /**
   * Missing on anonymous accounts; password sign-in treats such an account like an unknown
   * address.
   */
  readonly password?: PasswordHash;
  readonly claims: Record<string, unknown>;
  readonly createdAt: number;
}

/** A mail the embedded backend would have sent, kept in the `outbox` store. */
export interface OutboxMail {
  readonly to: string;
  readonly link: string;
  readonly sentAt: Date;
}

const SESSION_KEY = 'session';

/** A 28-character uid, the length the hosted service gives its users. */
export const newUid = (): string => randomId(28);

class AuthFailure extends Error implements AuthError {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message = `Firebase: Error (${code}).`,
  ) {
    super(message);
  }
}

// Lenient like the hosted service: something@something.something, no spaces.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The empty check comes first because an empty string would also fail the pattern and be reported
 * as invalid instead of missing.
 */
function checkEmail(email: string): void {
  if (typeof email !== 'string' || email === '') throw new AuthFailure('auth/missing-email');
  if (!EMAIL_FORM.test(email)) throw new AuthFailure('auth/invalid-email');
}

/**
 * Leaves out the password hash and the claims. The result is frozen because all subscribers of
 * authState$ receive the same object.
 */
function userOf(account: StoredAccount): AuthUser {
  // The hosted service hands addresses out in lower case.
  return Object.freeze({
    uid: account.uid,
    isAnonymous: account.isAnonymous,
    email: account.email?.toLowerCase() ?? null,
  });
}

/**
 * IndexedDB uses this error name when add() meets a key or a unique index value that is already
 * taken.
 */
function isConstraintError(error: unknown): boolean {
  return error instanceof Error && error.name === 'ConstraintError';
}

export class EmbeddedAuth implements AuthPort {
  /** undefined until the stored session has been read. */
  private readonly state = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  readonly authState$: Observable<AuthUser | null> = this.state.pipe(
    filter((user): user is AuthUser | null => user !== undefined),
  );

  constructor(
    private readonly connection: Connection,
    private readonly bus: ChangeBus,
  ) {
    void this.loadSession();
    // Another tab signed in or out: follow it.
    this.bus.listen((message) => (message.kind === 'session' ? this.loadSession() : undefined));
    // A database opened afresh (its storage cleared) may hold another session, or none.
    this.connection.onReopen(() => void this.loadSession());
  }

  /**
   * Null means signed out or not yet known; methods that must tell the two apart fall back on
   * whenKnown.
   */
  currentUser(): AuthUser | null {
    return this.state.value ?? null;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    if (typeof password !== 'string' || password === '') throw new AuthFailure('auth/missing-password');
    if (password.length < 6) {
      throw new AuthFailure(
        'auth/weak-password',
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
      );
    }
    // Spares the hashing when the address is plainly taken. It does not settle the matter, because
    // the account is only added after the hash is made.
    if (await this.accountByEmail(email)) throw new AuthFailure('auth/email-already-in-use');
    const account: StoredAccount = {
      uid: newUid(),
      isAnonymous: false,
      email,
      emailLower: email.toLowerCase(),
      password: await hashPassword(password),
      claims: {},
      createdAt: Date.now(),
    };
    try {
      await this.storeAndSignIn(account);
    } catch (error) {
      // Another tab took the address while the hash was being made.
      if (isConstraintError(error)) throw new AuthFailure('auth/email-already-in-use');
      // Other failures, such as a database that did not open, reach the caller unchanged.
      throw error;
    }
    return userOf(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    checkEmail(email);
    if (typeof password !== 'string' || password === '') throw new AuthFailure('auth/missing-password');
    const account = await this.accountByEmail(email);
    if (!account?.password) {
      // Spend the same time as a real check, so timing does not tell which addresses exist.
      await hashPassword(password);
      throw new AuthFailure('auth/invalid-credential');
    }
    if (!(await verifyPassword(password, account.password))) throw new AuthFailure('auth/invalid-credential');
    if (account.password.iterations < PBKDF2_ITERATIONS) await this.strengthen(account, password);
    await this.setSession(account);
    return userOf(account);
  }

  async signInAnonymously(): Promise<AuthUser> {
    // Like the hosted service, an anonymous user stays who they are.
    const current = this.currentUser() ?? (await this.whenKnown());
    // A user signed in with a password does not stop here: a new anonymous account takes over the
    // session, and the old account stays in its store.
    if (current?.isAnonymous) return current;
    const account: StoredAccount = { uid: newUid(), isAnonymous: true, email: null, claims: {}, createdAt: Date.now() };
    await this.storeAndSignIn(account);
    return userOf(account);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    checkEmail(email);
    const account = await this.accountByEmail(email);
    // An unknown address resolves too, so nobody learns which addresses have accounts.
    if (!account?.email) return;
    const code = newUid();
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? 'http://localhost';
    const link = `${origin}/__/auth/action?mode=resetPassword&oobCode=${code}&lang=en`;
    const mail: OutboxMail = { to: account.email, link, sentAt: new Date() };
    await this.connection.run(STORES.outbox, 'readwrite', (tx) =>
      requestResult(tx.objectStore(STORES.outbox).add(mail)),
    );
    console.info(`[embedded backend] Password reset mail to ${account.email}: ${link}`);
  }

  async signOut(): Promise<void> {
    await this.setSession(null);
  }

  async getIdTokenClaims(): Promise<Record<string, unknown>> {
    const user = this.currentUser() ?? (await this.whenKnown());
    if (!user) return {};
    const account = await this.connection.run(STORES.accounts, 'readonly', (tx) =>
      requestResult<StoredAccount | undefined>(tx.objectStore(STORES.accounts).get(user.uid)),
    );
    return structuredClone(account?.claims ?? {});
  }

  private whenKnown(): Promise<AuthUser | null> {
    return new Promise((resolve) => {
      const sub = this.authState$.subscribe((user) => {
        resolve(user);
        // A known value is replayed inside subscribe(), before `sub` is assigned, so unsubscribing
        // directly would throw. Waiting for the microtask avoids that, and a second resolve has no
        // effect.
        queueMicrotask(() => sub.unsubscribe());
      });
    });
  }

  private async accountByEmail(email: string): Promise<StoredAccount | undefined> {
    return this.connection.run(STORES.accounts, 'readonly', (tx) =>
      requestResult<StoredAccount | undefined>(
        tx.objectStore(STORES.accounts).index('emailLower').get(email.toLowerCase()),
      ),
    );
  }

  /** A hash made with fewer iterations than today's is made again while the password is at hand. */
  private async strengthen(account: StoredAccount, password: string): Promise<void> {
    try {
      const stronger: StoredAccount = { ...account, password: await hashPassword(password) };
      await this.connection.run(STORES.accounts, 'readwrite', (tx) =>
        requestResult(tx.objectStore(STORES.accounts).put(stronger)),
      );
    } catch (error) {
      // The old hash still works; the next sign-in tries again.
      console.warn('[embedded backend] Could not strengthen a stored password hash', error);
    }
  }

  private async storeAndSignIn(account: StoredAccount): Promise<void> {
    await this.connection.run([STORES.accounts, STORES.meta], 'readwrite', async (tx) => {
      await requestResult(tx.objectStore(STORES.accounts).add(account));
      await requestResult(tx.objectStore(STORES.meta).put({ uid: account.uid }, SESSION_KEY));
    });
    this.emit(userOf(account));
    this.bus.publish({ kind: 'session' });
  }

  private async setSession(account: StoredAccount | null): Promise<void> {
    await this.connection.run(STORES.meta, 'readwrite', (tx) =>
      requestResult(tx.objectStore(STORES.meta).put({ uid: account?.uid ?? null }, SESSION_KEY)),
    );
    this.emit(account ? userOf(account) : null);
    this.bus.publish({ kind: 'session' });
  }

  private async loadSession(): Promise<void> {
    try {
      const account = await this.connection.run([STORES.accounts, STORES.meta], 'readonly', async (tx) => {
        const session = await requestResult<{ uid: string | null } | undefined>(
          tx.objectStore(STORES.meta).get(SESSION_KEY),
        );
        if (!session?.uid) return undefined;
        return requestResult<StoredAccount | undefined>(tx.objectStore(STORES.accounts).get(session.uid));
      });
      this.emit(account ? userOf(account) : null);
    } catch (error) {
      console.error('[embedded backend] Cannot read the stored session', error);
      this.emit(null);
    }
  }

  /** Emits only when the signed-in uid changes, as the hosted service does. */
  private emit(user: AuthUser | null): void {
    // The undefined test lets the first null through. With state undefined and user null, both
    // uids compare as null, and without the test a signed-out page would get no value at all.
    const current = this.state.value;
    if (current !== undefined && (current?.uid ?? null) === (user?.uid ?? null)) return;
    this.state.next(user);
  }
}
