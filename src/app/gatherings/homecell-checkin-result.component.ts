/*
 * Shows the outcome of a check-in at a homecell: a common frame with a card for the homecell and a
 * button back to the dashboard. The date and the dashboard action used in the template are
 * inherited from CheckinResultBase. The class itself only reads the homecell by its id and formats
 * two of its fields for the card.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { HomecellService } from '../core/data/homecell.service';
import { Homecell } from '../core/data/records';
import { formatStored } from './checkin-date';
import { CheckinResultBase, CheckinResultFrameComponent } from './checkin-result-frame.component';
import { frequencyName } from './homecell-form';

/** Result of a homecell check-in: the homecell's card. */
@Component({
  selector: 'app-homecell-checkin-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckinResultFrameComponent, IonButton, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <app-checkin-result-frame [today]="today">
      @if (homecell(); as homecell) {
        <ion-card class="details">
          <ion-card-header>
            <ion-card-title>{{ homecell.name }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>
              First occurance: <b>{{ startsAt(homecell) }}</b>
            </p>
            <p>
              Capacity: <b>{{ homecell.capacity }}</b>
            </p>
            <p>
              {{ ' Frequency: ' }}<b>{{ frequency(homecell) }}</b>
            </p>
            <p>
              Address: <b>{{ homecell.address }}</b>
            </p>
          </ion-card-content>
        </ion-card>
      }
      <ion-button actions (click)="onDashboard()">Back to Dashboard</ion-button>
    </app-checkin-result-frame>
  `,
})
export class HomecellCheckinResultComponent extends CheckinResultBase implements OnInit {
  private readonly homecellService = inject(HomecellService);
  /**
   * Passed on explicitly because the subscription starts in ngOnInit, outside the injection
   * context.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly uid = input('');
  /**
   * Read once in ngOnInit; a value set later does not start another read.
   */
  readonly homecellId = input('');

  /**
   * While undefined, the card is left out, but the frame and the button are already there, so the
   * member can leave before the record arrives or if reading it fails.
   */
  readonly homecell = signal<Homecell | undefined>(undefined);

  /**
   * Waits for ngOnInit because inputs are not yet set in the constructor, where homecellId would
   * still give its empty default.
   */
  ngOnInit(): void {
    this.homecellService
      .getHomecell(this.homecellId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Each emission replaces the card's data, and an undefined one takes the card away.
        next: (homecell) => this.homecell.set(homecell),
        error: (error: unknown) => console.error('The homecell could not be read', error),
      });
  }

  startsAt(homecell: Homecell): string {
    return formatStored(homecell.startsAt, 'dd MMMM yyyy HH:mm');
  }

  /**
   * Gives an empty text for a stored value outside the known options, so the label then stands
   * alone.
   */
  frequency(homecell: Homecell): string {
    return frequencyName(homecell.frequency);
  }
}
