/*
 * Lists the upcoming church services and, for a member whose categories give a level, offers a
 * check-in code for each of them. Once followMembersOnly passes on a signed-in member, two streams
 * run side by side: one fills the service list, the other follows the member's record and reads
 * its categories to work out the level. Both write to signals, and the template shows the list
 * when each stream has delivered once. The code button and the popover depend on the level, which
 * is worked out again with each record and can disappear again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PopoverController } from '@ionic/angular/popover-controller';
import { format } from 'date-fns';
import { EMPTY, Observable, catchError, from, map, merge, switchMap, tap } from 'rxjs';
import { CategoriesService } from '../core/data/categories.service';
import { MemberService } from '../core/data/member.service';
import { Category, ChurchService, User } from '../core/data/records';
import { ServicesService } from '../core/data/services.service';
import { Timestamp } from '../core/data/timestamp';
import { BROWSER_TOOLBAR_COLOR, NativeShell } from '../core/native-shell';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { SHARED_IMPORTS } from '../core/shared';
import { DATE_FORMATS } from '../core/ui-settings';
import { followMembersOnly } from '../core/members-only';
import { openQrPopover } from './qr-popover';

/**
 * The level a member's service code carries: the highest level among the
 * member's categories. Only a member holding more than one category has one
 * (a newcomer holds the all-members category alone); absent and 0 count as no level.
 */
export function serviceCodeLevel(
  heldIds: readonly string[] | undefined,
  categories: readonly (Category | undefined)[],
): number | undefined {
  if (!heldIds || heldIds.length < 2) return undefined;
  let highest: number | undefined;
  for (const category of categories) {
    const level = category?.level;
    // Skips a missing category, a missing level, 0 and NaN. A NaN kept as the highest would block
    // all later levels, since no number compares as greater than NaN.
    if (typeof level !== 'number' || !level || Number.isNaN(level)) continue;
    // With levels none, 2 and 4 the highest goes from undefined to 2 to 4; in the order 4, 2 it
    // stays 4.
    if (highest === undefined || level > highest) highest = level;
  }
  return highest;
}

/** Only web addresses go to the in-app browser. */
function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

/** The upcoming church services, with the member's check-in code and each service's map. */
@Component({
  selector: 'app-services',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SHARED_IMPORTS],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header title="Services" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      @if (servicesLoaded() && userLoaded()) {
        @if (services().length === 0) {
          <p class="ion-text-center">{{ emptyText }}</p>
        }
        @for (service of services(); track trackByServiceId($index, service)) {
          <ion-card>
            <ion-card-header>
              <ion-card-title>{{ service.name }}</ion-card-title>
            </ion-card-header>
            <ion-card-content>
              <!-- prettier-ignore -->
              <p>Date: <b>{{ formatTime(service.startsAt, formats.date) }}</b></p>
              <!-- prettier-ignore -->
              <p>Time: <b>{{ formatTime(service.startsAt, formats.time) }}</b></p>
              <!-- prettier-ignore -->
              <p>Address: <b>{{ service.address }}</b></p>
              <div class="card-buttons">
                @if (canShowQrCode()) {
                  <ion-button color="primary" (click)="openServiceCode(service)"> View QR Code </ion-button>
                }
                @if (service.googlePlace) {
                  <ion-button color="primary" (click)="openMap(service)"> View Map </ion-button>
                }
              </div>
            </ion-card-content>
          </ion-card>
        }
      } @else {
        <div class="loading ion-text-center" role="status">
          <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
          <p>Loading Services...</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .card-buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
    .loading {
      padding-top: 32px;
    }
  `,
})
export class ServicesPage {
  private readonly member = inject(MemberService);
  private readonly categoriesService = inject(CategoriesService);
  private readonly servicesService = inject(ServicesService);
  private readonly shell = inject(NativeShell);
  private readonly popoverCtrl = inject(PopoverController);
  protected readonly formats = inject(DATE_FORMATS);
  /**
   * The spaces at both ends belong to the text; the spec looks for it with them.
   */
  protected readonly emptyText = ' There are currently no upcoming services. ';

  readonly services = signal<ChurchService[]>([]);
  /**
   * Tells a list that has not arrived from one that is empty: the first shows the spinner, the
   * second the empty text.
   */
  readonly servicesLoaded = signal(false);
  /** The member's record, carrying the level its service code shows. */
  readonly user = signal<User | undefined>(undefined);
  /**
   * Set by the first record that exists and not reset afterwards, so later record changes do not
   * bring the spinner back.
   */
  readonly userLoaded = signal(false);
  readonly canShowQrCode = signal(false);

  constructor() {
    // takeUntilDestroyed has no argument here and therefore has to be called in the injection
    // context of the constructor.
    followMembersOnly((authUser) => merge(this.followMember(authUser.uid), this.followServices()))
      .pipe(takeUntilDestroyed())
      .subscribe();
  }

  private followServices(): Observable<unknown> {
    return this.servicesService.getServices().pipe(
      tap((services) => {
        this.services.set(services);
        this.servicesLoaded.set(true);
      }),
      catchError((error: unknown) => {
        // Caught inside this stream, because an error that reached the merge would stop the record
        // stream as well.
        console.error('The services could not be read', error);
        return EMPTY;
      }),
    );
  }

  /** Each record emission works the level out afresh; a newer emission replaces the reads of the one before. */
  private followMember(uid: string): Observable<unknown> {
    return this.member.record$(uid).pipe(
      tap((record) => {
        // An absent record clears the member and hides the code button but leaves userLoaded
        // alone, so a member without a record yet stays on the loading block.
        if (!record) {
          this.user.set(undefined);
          this.canShowQrCode.set(false);
          return;
        }
        // Until the reads answer, the level shown is the one of the record before.
        this.user.set({ ...record, userLevel: this.user()?.userLevel });
        // With fewer than two categories no reads follow, so nothing later would clear an old
        // level. Going from [all, level-2] to [all] drops level 2 here, after the new record is
        // set, because setLevel writes into the current one.
        if ((record.categories ?? []).length < 2) this.setLevel(undefined);
        this.userLoaded.set(true);
      }),
      switchMap((record) => {
        const held = record?.categories ?? [];
        // Returning EMPTY still makes switchMap leave the reads of the record before, so their
        // late answer cannot bring an old level back.
        if (!record || held.length < 2) return EMPTY;
        // All reads start at once and the level is worked out when the last has answered.
        // readCategory does not reject, so one failed read cannot end the record stream.
        return from(Promise.all(held.map((id) => this.readCategory(id)))).pipe(
          map((categories) => serviceCodeLevel(held, categories)),
        );
      }),
      tap((level) => this.setLevel(level)),
    );
  }

  /** A category that is gone, or cannot be read, carries no level. */
  private async readCategory(id: string): Promise<Category | undefined> {
    try {
      const snap = await this.categoriesService.getCategoryById(id);
      return snap.exists ? snap.data() : undefined;
    } catch (error) {
      console.error('A category could not be read', error);
      return undefined;
    }
  }

  /**
   * Changes the member's level and the button's visibility together. The member is replaced by a
   * copy, since a signal does not notify when the same object is set again.
   */
  private setLevel(level: number | undefined): void {
    const user = this.user();
    if (user) this.user.set({ ...user, userLevel: level });
    this.canShowQrCode.set(level !== undefined);
  }

  trackByServiceId(_index: number, service: ChurchService): string {
    return service.id;
  }

  formatTime(time: Timestamp | undefined, pattern: string): string {
    // A missing start, or a value without toMillis, gives an empty text instead of an exception
    // during rendering. The time is formatted in the device's time zone.
    return typeof time?.toMillis === 'function' ? format(time.toMillis(), pattern) : '';
  }

  async openServiceCode(service: ChurchService): Promise<void> {
    const user = this.user();
    // Checked again here because the method can be called without the button being shown. The
    // check also means the popover gets a member that carries a level.
    if (!user || user.userLevel === undefined) return;
    const result = await openQrPopover(this.popoverCtrl, { service, user }, 'Service QR code');
    console.log('The service code was closed', result);
  }

  async openMap(service: ChurchService): Promise<void> {
    const url = service.googlePlace?.url;
    if (!isWebAddress(url)) return;
    try {
      await this.shell.openBrowser({ url, toolbarColor: BROWSER_TOOLBAR_COLOR });
    } catch (error) {
      console.error('The map could not be opened', error);
    }
  }
}
