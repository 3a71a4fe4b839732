/*
 * Shows a single event chosen by the route id and lets a member write into its chat. The
 * constructor checks the id, follows the current account and reads the event anew each time the
 * account stream emits. The results land in three signals, user, event and eventLoaded, from which
 * the template picks the loading block, the event or the not-found text. A tap on the button goes
 * to onMessageCreate, which uses the stored user to choose between the account alert and the
 * message popover.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { chatbubble } from 'ionicons/icons';
import { EMPTY, catchError, switchMap, tap } from 'rxjs';
import { showAccountRequired } from '../core/account-required-alert';
import { EventsService } from '../core/data/events.service';
import { MemberService } from '../core/data/member.service';
import { Event, User } from '../core/data/records';
import { HeaderComponent } from '../core/header.component';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { SafeUrlPipe } from '../core/widgets/safe-url.pipe';
import { CreateEventChatComponent } from './create-event-chat.component';
import { EventChatComponent } from './event-chat.component';
import { isPlainSegment } from './qr-data';
import { dialogAttributes } from '../core/dialog-attributes';

/** The permission list of the stream frame; the template holds it as a static attribute, as it must. */
export const STREAM_ALLOW =
  'autoplay; accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone';

/** One event: its stream, its chat and the button for a new message. */
@Component({
  selector: 'app-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonSpinner, IonFab, IonFabButton, IonIcon, SafeUrlPipe, EventChatComponent],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header [title]="title()" [showBack]="true"></app-header>
    <ion-content [fullscreen]="true">
      <div>
        @if (!eventLoaded()) {
          <div class="loading ion-text-center ion-padding">
            <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
            <p>Loading Event...</p>
          </div>
        } @else {
          @if (event(); as event) {
            @if (event.showStream) {
              <iframe
                class="stream"
                [src]="event.streamUrl | safeUrl"
                [title]="event.name"
                frameborder="0"
                allowfullscreen
                allow="autoplay; accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone"
              ></iframe>
            }
            <app-event-chat [eventId]="event.id"></app-event-chat>
          } @else {
            <div class="not-found ion-text-center ion-padding">
              <p>This event could not be found.</p>
            </div>
          }
        }
      </div>
      @if (event(); as event) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button color="primary" aria-label="New chat message" (click)="onMessageCreate($event, event.id)">
            <ion-icon [icon]="chatIcon" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
  styles: `
    .stream {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      border: 0;
    }
  `,
})
export class EventPage {
  private readonly member = inject(MemberService);
  private readonly eventsService = inject(EventsService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);

  /**
   * The icon data is bound directly in the template, so it needs no registration under a name.
   */
  readonly chatIcon = chatbubble;

  /** Read once: the screen shows one event for its whole life. */
  readonly eventId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * Undefined for a guest and also before the first account arrives; onMessageCreate treats both
   * the same way.
   */
  readonly user = signal<User | undefined>(undefined);
  /**
   * Undefined before the first answer and also when no record exists. Only together with
   * eventLoaded do the two cases differ.
   */
  readonly event = signal<Event | undefined>(undefined);
  /**
   * Raised by the first answer or by a refused id, and not lowered again here, so a later change
   * of account does not bring the loading block back.
   */
  readonly eventLoaded = signal(false);
  /**
   * Falls back to "Event" while loading, for an event that was not found and for a record without
   * a name.
   */
  readonly title = computed(() => (this.eventLoaded() ? (this.event()?.name ?? 'Event') : 'Event'));

  constructor() {
    // Comes before any subscription, so a refused id never reaches getEvent. With the flag raised
    // and no event, the template shows the not-found text.
    if (!isPlainSegment(this.eventId)) {
      // Not an id at all (a hand-typed address): nothing to read.
      this.eventLoaded.set(true);
      return;
    }
    // The user is stored before the event is requested, and switchMap drops the previous read when
    // the account stream emits again. Errors are caught inside the inner stream: a failed read
    // ends alone and the next account still triggers a new one. takeUntilDestroyed stands last so
    // that it also ends the inner read, and without an argument it must run here, in the injection
    // context.
    this.member
      .follow({ oncePerAccount: true })
      .pipe(
        tap(({ user }) => this.user.set(user)),
        switchMap(() =>
          this.eventsService.getEvent(this.eventId).pipe(catchError((error) => this.logged('event', error))),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        // The event is stored before the flag is raised, so code that sees eventLoaded as true
        // already finds the answer in place.
        this.event.set(event);
        this.eventLoaded.set(true);
      });
  }

  /**
   * Completes without a value, so the subscriber is not called and both event and eventLoaded keep
   * what they held before the failure.
   */
  private logged(what: string, error: unknown) {
    console.error(`The ${what} record could not be read`, error);
    return EMPTY;
  }

  /**
   * The DOM type is written as globalThis.Event because the imported record type Event hides it in
   * this module.
   */
  async onMessageCreate(ev: globalThis.Event, eventId: string): Promise<void> {
    // Taken once per tap: the uid handed to the popover stays the same even if the account changes
    // while it is open.
    const user = this.user();
    if (!user) {
      await showAccountRequired(this.alertCtrl, this.navCtrl, 'An account is required to create a comment');
      return;
    }
    // The tap event lets Ionic place the popover at the button. The dialog role and label go on
    // the host element for screen readers.
    const popover = await this.popoverCtrl.create({
      component: CreateEventChatComponent,
      componentProps: { uid: user.uid, eventId },
      cssClass: 'comment-create-popover',
      event: ev,
      translucent: true,
      htmlAttributes: dialogAttributes('New message'),
    });
    // Waits until the popover is shown, not until it is closed; no result is read back from it.
    await popover.present();
  }
}
