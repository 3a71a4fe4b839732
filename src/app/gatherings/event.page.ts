/*
 * Shows the id from the current route under a header with a back button.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { HeaderComponent } from '../core/header.component';

@Component({
  selector: 'app-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header title="Event" [showBack]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <p class="route-id">{{ id() }}</p>
    </ion-content>
  `,
})
export class EventPage {
  /**
   * Following paramMap keeps the id current if the router reuses the page for another event. A
   * route without an id gives the empty text.
   */
  readonly id = toSignal(inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('id') ?? '')), {
    initialValue: '',
  });
}
