/*
 * Turns the address of the checked-in event into one line and shows it in the shared result frame.
 * On init the component reads the event by its id, and each event that arrives replaces the line
 * held in a signal. An empty line removes the details paragraph, while the frame and the dashboard
 * button stay.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { EventAddress } from '../core/data/records';
import { EventsService } from '../core/data/events.service';
import { CheckinResultBase, CheckinResultFrameComponent } from './checkin-result-frame.component';

/** The event's address parts in their order, each but the postal code followed by "," and a no-break space. */
export function eventAddressLine(address: EventAddress | undefined): string {
  if (!address) return '';
  const { estate, street, suburb, city, postalCode } = address;
  // The filter drops undefined and empty parts before the separator is added, so a gap leaves no
  // stray comma: street "45 Rivonia Road" and city "Sandton" without a suburb give two parts, each
  // ending in its own separator.
  const parts = [estate, street, suburb, city].filter((part) => !!part).map((part) => `${part},\u00A0`);
  return parts.join('') + (postalCode ? postalCode : '');
}

/** Result of an event check-in: the event's address. */
@Component({
  selector: 'app-checkin-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckinResultFrameComponent, IonButton],
  template: `
    <app-checkin-result-frame [today]="today">
      @if (addressLine()) {
        <p class="details">
          <b>{{ addressLine() }}</b>
        </p>
      }
      <ion-button actions (click)="onDashboard()">Back to Dashboard</ion-button>
    </app-checkin-result-frame>
  `,
})
export class CheckinResultComponent extends CheckinResultBase implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly uid = input('');
  readonly eventId = input('');

  readonly addressLine = signal('');

  /**
   * Inputs have their values here but not yet in the constructor. The id is read once, so a later
   * change of `eventId` loads nothing new.
   */
  ngOnInit(): void {
    this.eventsService
      .getEvent(this.eventId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A missing event has no address either and clears the line.
        next: (event) => this.addressLine.set(eventAddressLine(event?.address)),
        error: (error: unknown) => console.error('The event could not be read', error),
      });
  }
}
