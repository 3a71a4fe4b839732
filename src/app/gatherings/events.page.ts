/*
 * Shows a header with the menu button above an empty content area; the page keeps no state and
 * reads no data.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../core/header.component';

@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header title="Events" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding"></ion-content>
  `,
})
export class EventsPage {}
