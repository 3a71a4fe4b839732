/*
 * Shows the card of the church service that a check-in was made for. On init the component takes
 * the service id from the check-in fields it was given, asks ServicesService for that service and
 * keeps what comes back in a signal. The template draws the card from that signal, so the card is
 * absent until the first answer, while the dashboard button shows either way.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ChurchService, ServiceCheckin } from '../core/data/records';
import { ServicesService } from '../core/data/services.service';
import { formatStored } from './checkin-date';
import { CheckinResultBase, CheckinResultFrameComponent } from './checkin-result-frame.component';

/** The check-in fields as the scanner built them, before the backend adds its own. */
export type ServiceCheckinFields = Omit<ServiceCheckin, 'id' | 'createdAt'>;

/** Result of a service check-in: the service's card. */
@Component({
  selector: 'app-service-checkin-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckinResultFrameComponent, IonButton, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <app-checkin-result-frame [today]="today">
      @if (service(); as service) {
        <ion-card class="details">
          <ion-card-header>
            <ion-card-title>{{ service.name }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>
              Date: <b>{{ when(service, 'dd MMMM yyyy') }}</b>
            </p>
            <p>
              Time: <b>{{ when(service, 'HH:mm') }}</b>
            </p>
            <p>
              Address: <b>{{ service.address }}</b>
            </p>
          </ion-card-content>
        </ion-card>
      }
      <ion-button actions (click)="onDashboard()">Back to Dashboard</ion-button>
    </app-checkin-result-frame>
  `,
})
export class ServiceCheckinResultComponent extends CheckinResultBase implements OnInit {
  private readonly servicesService = inject(ServicesService);
  /**
   * Kept in a field because ngOnInit runs outside the injection context, where takeUntilDestroyed
   * needs the DestroyRef handed to it.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly serviceCheckin = input<ServiceCheckinFields>();

  readonly service = signal<ChurchService | undefined>(undefined);

  ngOnInit(): void {
    // Inputs are not set yet in the constructor, hence the read here. It happens once: a later
    // change of the input loads nothing.
    const serviceId = this.serviceCheckin()?.serviceId;
    if (!serviceId) return;
    this.servicesService
      .getService(serviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (service) => this.service.set(service),
        // An error ends the stream, so the card keeps the last service received, or stays absent
        // if there was none.
        error: (error: unknown) => console.error('The service could not be read', error),
      });
  }

  /**
   * The template calls this twice on the same start, once with a date pattern and once with a time
   * pattern.
   */
  when(service: ChurchService, pattern: string): string {
    return formatStored(service.startsAt, pattern);
  }
}
