/*
 * Wraps the notices widget in a page with a menu header, fixing it to the list view and at most
 * ten notices; loading, unread marks and taps are left to the widget.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../core/header.component';
import { NoticesComponent } from './notices.component';

@Component({
  selector: 'app-notices-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, NoticesComponent],
  template: `
    <app-header title="My Notices" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <app-notices [limit]="10" view="list"></app-notices>
    </ion-content>
  `,
})
export class NoticesPage {}
