import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../data/auth.service';
import { UserProfile } from '../data/records';

export const DEFAULT_AVATAR = './assets/images/default-avatar.jpg';

/** The picture of a member from the public profile, for authors and the menu header. */
@Component({
  selector: 'app-user-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (userLoaded()) {
      <div class="avatar"><img [src]="user()?.avatar?.url || defaultAvatar" alt="" /></div>
    }
  `,
  styles: `
    .avatar img {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class UserAvatarComponent implements OnInit {
  @Input() uid?: string | null;

  private readonly authService = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly defaultAvatar = DEFAULT_AVATAR;
  readonly user = signal<UserProfile | undefined>(undefined);
  readonly userLoaded = signal(false);

  ngOnInit(): void {
    // Read once: a row that is reused for another member gets a new widget.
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
