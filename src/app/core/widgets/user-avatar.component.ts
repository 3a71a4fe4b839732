import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProfileWidget } from './profile-widget';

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
export class UserAvatarComponent extends ProfileWidget {
  protected readonly defaultAvatar = DEFAULT_AVATAR;
}
