/*
 * Puts the header with its menu above a full-screen scroll area that holds the posts, limited to
 * 10. The page keeps no state; the feed's logic is in PostsComponent.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../core/header.component';
import { PostsComponent } from './posts.component';

@Component({
  selector: 'app-feed-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, PostsComponent],
  template: `
    <app-header title="My Feed" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <app-posts [limit]="10"></app-posts>
    </ion-content>
  `,
})
export class FeedPage {}
