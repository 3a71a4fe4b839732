import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { ProfileWidget } from './profile-widget';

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
export class UserNameComponent extends ProfileWidget {
  readonly fullName = computed(() => `${this.user()?.firstName ?? ''} ${this.user()?.lastName ?? ''}`);
  /** Blank-padded; a member without a profile shows blanks only. */
  protected readonly text = computed(() => ` ${this.fullName()} `);
}
