/*
 * Subscribes to one database record by the id in the route and renders it as it changes. Two
 * signals carry the state: the latest record, and whether the stream has answered at all. The
 * template and the header title derive from both, which separates loading, found and not found.
 * The record's component list passes through sectionsOf before it is rendered, so the template
 * meets only entries that are objects, with text in their html or video field.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ContentService } from '../../core/data/content.service';
import { ContentComponentType, ContentPage } from '../../core/data/records';
import { HeaderComponent } from '../../core/header.component';
import { SafeUrlPipe } from '../../core/widgets/safe-url.pipe';
import { sectionsOf } from '../sections';

/** A page the church keeps in the database, shown live. */
@Component({
  selector: 'app-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonSpinner, SafeUrlPipe],
  template: `
    <app-header [title]="title()" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true">
      @if (!pageLoaded()) {
        <div class="loading ion-padding ion-text-center">
          <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
          <p>Loading Page...</p>
        </div>
      } @else if (page(); as page) {
        <!-- Focusable, so that keyboard users can scroll a page that holds nothing else to focus. -->
        <div class="page-body" tabindex="0" [attr.aria-label]="page.title">
          @if (page.banner) {
            <img class="banner" [src]="page.banner.url" alt="" />
          }
          <div class="ion-padding">
            <h1>{{ page.title }}</h1>
          </div>
          @for (section of sections(); track $index) {
            @switch (section.type) {
              @case (types.Html) {
                <div class="html ion-padding-horizontal" [innerHTML]="section.html ?? ''"></div>
              }
              @case (types.Video) {
                <div class="video">
                  <iframe
                    [src]="section.video | safeUrl"
                    title="Video"
                    frameborder="0"
                    allowfullscreen
                    allow="accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone"
                  ></iframe>
                </div>
              }
              @default {
                <div></div>
              }
            }
          }
        </div>
      } @else {
        <p class="ion-padding not-found">There is no page at this address.</p>
      }
    </ion-content>
  `,
  styles: `
    .banner {
      display: block;
      width: 100%;
    }
    .video {
      position: relative;
      width: 100%;
      aspect-ratio: 16 / 9;
    }
    .video iframe {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .html :is(img, iframe, video) {
      max-width: 100%;
    }
  `,
})
export class PagePage implements OnInit {
  private readonly contentService = inject(ContentService);
  /**
   * Captured here because ngOnInit runs outside an injection context, where takeUntilDestroyed()
   * without an argument would throw.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** Taken once from the route. */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * undefined both before the first emission and when no record exists; pageLoaded tells the two
   * apart.
   */
  readonly page = signal<ContentPage | undefined>(undefined);
  /** The record stream has emitted, with a record or without one. */
  readonly pageLoaded = signal(false);
  protected readonly types = ContentComponentType;
  /** Read once per record, so that the console names a broken one once and each check reuses the list. */
  protected readonly sections = computed(() => {
    // Reading the signal here makes the list recompute when a new record object is set, and not on
    // other change detection runs.
    const page = this.page();
    return page ? sectionsOf(page, 'pages') : [];
  });
  /**
   * The loading check comes first, since an unset page would otherwise read as "Page not found"
   * from the start. A record that exists but has no title gives an empty header, not the not-found
   * text.
   */
  readonly title = computed(() => {
    if (!this.pageLoaded()) return 'Loading...';
    const page = this.page();
    return page ? (page.title ?? '') : 'Page not found';
  });

  /**
   * The subscription stays open until the component is destroyed, so later edits arrive through
   * the same next handler. An error ends the stream: before the first record the loading view
   * remains, and after one the last record stays on screen.
   */
  ngOnInit(): void {
    this.contentService
      .getPage(this.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (page) => {
          // The record is set before the flag, so no reader can see pageLoaded as true while an
          // existing record is still missing, which would read as not found.
          this.page.set(page);
          this.pageLoaded.set(true);
        },
        // The loading texts stay.
        error: (error: unknown) => console.error(`The page ${this.id} could not be read`, error),
      });
  }
}
