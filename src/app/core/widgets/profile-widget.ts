import { DestroyRef, Directive, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../data/auth.service';
import { UserProfile } from '../data/records';

/** Follows the public profile of `uid` for the widgets that show a member. */
@Directive()
export abstract class ProfileWidget implements OnInit {
  readonly uid = input<string | null>();

  private readonly authService = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<UserProfile | undefined>(undefined);
  readonly userLoaded = signal(false);

  ngOnInit(): void {
    // Read once: a row that is reused for another member gets a new widget.
    const uid = this.uid();
    if (!uid) return;
    this.authService
      .getUserProfile(uid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (profile) => {
          this.user.set(profile);
          this.userLoaded.set(true);
        },
        error: (error) => {
          console.error(`The profile of ${uid} could not be read`, error);
          this.userLoaded.set(false);
        },
      });
  }
}
