import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../data/auth.service';
import { UserProfile } from '../data/records';

/** The first and last name of a member from the public profile. */
@Component({
  selector: 'app-user-name',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (userLoaded()) {
      <div>
        <div class="name">{{ text() }}</div>
      </div>
    }
  `,
})
export class UserNameComponent implements OnInit {
  @Input() uid?: string | null;

  private readonly authService = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<UserProfile | undefined>(undefined);
  readonly userLoaded = signal(false);
  readonly fullName = computed(() => `${this.user()?.firstName ?? ''} ${this.user()?.lastName ?? ''}`);
  /** Blank-padded; a member without a profile shows blanks only. */
  protected readonly text = computed(() => ` ${this.fullName()} `);

  ngOnInit(): void {
    const uid = this.uid;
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
