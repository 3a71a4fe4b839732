import { EMPTY, Observable, catchError, filter, map, switchMap } from 'rxjs';
import { AuthService } from '../core/data/auth.service';
import { AuthUser, Backend } from '../core/data/backend.port';
import { User } from '../core/data/records';
import { environment } from '../core/environments/environment';

/**
 * The category ids a reader's content is matched against: the member's own
 * list, or the all-members category for a reader without a record.
 */
export function audienceOf(user: User | undefined): string[] {
  if (!user) return [environment.allCategory];
  return Array.isArray(user.categories) ? user.categories : [];
}

/** A signed-in account with its member record as last emitted (none for a guest). */
export interface Reader {
  readonly account: AuthUser;
  readonly user: User | undefined;
}

/**
 * Follows the signed-in account and its `User` record. An emission without
 * an account is ignored; a new account replaces the record stream. A failed
 * record stream is logged, told to `failed` when given, and waits for the
 * next account.
 */
export function reader$(
  backend: Backend,
  authService: AuthService,
  failed?: (error: unknown) => void,
): Observable<Reader> {
  return backend.auth.authState$.pipe(
    filter((account): account is AuthUser => !!account),
    switchMap((account) =>
      authService.getUser(account.uid).pipe(
        map((user) => ({ account, user: user ?? undefined })),
        catchError((error: unknown) => {
          console.error('The reader record could not be read', error);
          failed?.(error);
          return EMPTY;
        }),
      ),
    ),
  );
}
