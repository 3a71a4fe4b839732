/*
 * Renders only a titled header with the menu button and an empty content area, without any state
 * or data access.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../core/header.component';

@Component({
  selector: 'app-services',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header title="Services" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding"></ion-content>
  `,
})
export class ServicesPage {}
