/*
 * Lists events as sliding rows and opens one when its row or its "Join" option is tapped. A single
 * subscription made in ngOnInit feeds the events signal and raises eventsLoaded, which swaps the
 * loading block for the heading and the list. The row helpers only turn a record into the text or
 * address the template needs. The order of the rows is the order of the emitted list, as nothing
 * is sorted here.
 */
import { ChangeDetectionStrategy, Component, OnInit, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { time } from 'ionicons/icons';
import { EventsService } from '../core/data/events.service';
import { Event } from '../core/data/records';
import { HeaderComponent } from '../core/header.component';
import { formatStored } from './checkin-date';

/** The upcoming events, earliest first. */
@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonSpinner,
    IonList,
    IonItemSliding,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
  ],
  template: `
    <app-header title="Events" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true">
      <div>
        @if (!eventsLoaded()) {
          <div class="loading ion-text-center ion-padding">
            <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
            <p>Loading Events...</p>
          </div>
        } @else {
          <h2 class="ion-padding-horizontal">Upcoming Events</h2>
          <ion-list lines="none">
            @for (event of events(); track trackByEventId(event)) {
              <ion-item-sliding>
                <ion-item button [detail]="false" lines="none" (click)="onNav(event.id)">
                  <ion-avatar slot="start" aria-hidden="true">
                    <img [src]="imageUrl(event)" alt="" />
                  </ion-avatar>
                  <ion-label>
                    <h1>{{ event.name }}</h1>
                    <p>
                      <ion-icon [icon]="timeIcon" aria-hidden="true"></ion-icon>
                      {{ startsAt(event) }}
                    </p>
                  </ion-label>
                </ion-item>
                <ion-item-options side="end">
                  <ion-item-option color="secondary" (click)="onNav(event.id)">Join</ion-item-option>
                </ion-item-options>
              </ion-item-sliding>
            }
          </ion-list>
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-label h1 {
      font-size: 1.1rem;
      font-weight: 600;
    }
    ion-label ion-icon {
      vertical-align: -2px;
    }
  `,
})
export class EventsPage implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly navCtrl = inject(NavController);
  /**
   * Needed because takeUntilDestroyed is called in ngOnInit, outside the injection context, where
   * it cannot find the reference by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Bound as icon data, so the template does not depend on a registered icon name.
   */
  readonly timeIcon = time;
  /**
   * Replaced as a whole by each emission, never changed in place; a signal would not notice a push
   * into the same array.
   */
  readonly events = signal<Event[]>([]);
  /**
   * Kept apart from the list because an empty array is both the starting value and a valid answer.
   * Only this flag tells "still loading" from "no events".
   */
  readonly eventsLoaded = signal(false);

  /**
   * Subscribes once for the life of the page, so later lists from the service replace the rows
   * without a reload.
   */
  ngOnInit(): void {
    this.eventsService
      .getEvents()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (events) => {
          // The list goes in before the flag, so whoever sees the flag raised also sees the rows
          // that belong to it.
          this.events.set(events);
          this.eventsLoaded.set(true);
        },
        // An error ends the stream. The signals stay untouched, so the page keeps what it showed
        // at that moment.
        error: (error: unknown) => console.error('The events could not be read', error),
      });
  }

  /**
   * Lets Angular keep and move the existing row when a new list holds the same id, instead of
   * building it again. Ids must therefore be unique within a list.
   */
  trackByEventId(event: Event): string {
    return event.id;
  }

  /** Empty for an event the church left without a picture. */
  imageUrl(event: Event): string {
    // The cast admits a record without an image, and the optional access then falls through to the
    // empty text.
    return (event.image as Event['image'] | undefined)?.url ?? '';
  }

  /**
   * Day first, then the time: 9:00 on 7 January 2027 gives "07 January 2027 09:00".
   */
  startsAt(event: Event): string {
    return formatStored(event.startsAt, 'dd MMMM yyyy HH:mm');
  }

  /**
   * Shared by the row and its option. The id goes into the path as it is, so "E2" leads to
   * /app/event/E2; the navigation promise is deliberately not awaited.
   */
  onNav(id: string): void {
    void this.navCtrl.navigateForward(`/app/event/${id}`);
  }
}
