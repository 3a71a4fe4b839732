/*
 * Shows the page record named by the route's id. The id parameter feeds two signals: one prints
 * the id, the other looks up the record and supplies the header title. When the id changes,
 * switchMap drops the previous lookup, so a late answer cannot overwrite the newer title.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { catchError, map, of, startWith, switchMap } from 'rxjs';
import { ContentService } from '../core/data/content.service';
import { HeaderComponent } from '../core/header.component';

@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header [title]="title()" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <p class="route-id">{{ id() }}</p>
    </ion-content>
  `,
})
export class PagePage {
  private readonly contentService = inject(ContentService);
  /**
   * A route without an id yields an empty string, which is still passed on to getPage.
   */
  private readonly id$ = inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('id') ?? ''));

  readonly id = toSignal(this.id$, { initialValue: '' });
  /** "Loading..." until the record arrives, then the page's title, live. */
  readonly title = toSignal(
    this.id$.pipe(
      switchMap((id) =>
        this.contentService.getPage(id).pipe(
          map((page) => page?.title ?? ''),
          startWith('Loading...'),
          catchError((error: unknown) => {
            // Caught inside switchMap, so a failed lookup ends only its own stream and a later id
            // is still looked up.
            console.error(error);
            return of('Loading...');
          }),
        ),
      ),
    ),
    { initialValue: 'Loading...' },
  );
}
