/*
 * Notices screen that puts the header, titled "My Notices" and with its menu flag set, above an
 * empty content area; it holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../core/header.component';

@Component({
  selector: 'app-notices-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header title="My Notices" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding"></ion-content>
  `,
})
export class NoticesPage {}
