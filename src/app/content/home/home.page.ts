/*
 * Shows the dashboard: a banner carousel, the newest notices and, below them, the newest posts.
 * Banners flow from the content service through a picture filter into a signal. The first answer
 * replaces the placeholder with a track, on which the directive starts the carousel once the view
 * is rendered. The track is keyed by the ids of its banners, so another set or order destroys the
 * directive with its carousel and creates both anew. The feed is created only after the notices
 * report that they settled, and taps on banners and links go through the navigation controller.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ContentService } from '../../core/data/content.service';
import { FeedBanner } from '../../core/data/records';
import { HeaderComponent } from '../../core/header.component';
import { readStoredRecord } from '../../core/stored-record';
import { BannerCarousel, startCarousel } from './banner-carousel';
import { NoticesComponent } from '../notices/notices.component';
import { PostsComponent } from '../feed/posts.component';
import { UnreadNoticeCountComponent } from '../notices/unread-notice-count.component';

/** Starts the carousel once its slides are rendered; each track holds one fixed set. */
@Directive({ selector: '[appCarousel]' })
export class CarouselDirective implements AfterViewInit, OnDestroy {
  /**
   * Read once, when the carousel starts. A later change does not reach a running carousel, which
   * is enough because another set of banners gets a new track and thus a new directive. The
   * default of 0 would start it without indicators and timer.
   */
  readonly slideCount = input(0);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Empty until the start has resolved, and still empty afterwards when the track had left the
   * page by then.
   */
  private carousel?: BannerCarousel;
  /**
   * Tells a start that is still pending that its directive is gone.
   */
  private destroyed = false;

  /**
   * The start runs in a microtask after this hook and then waits for the first picture, so the
   * carousel is set well after the view is ready. Whatever fails along the way ends in the one
   * catch, is logged, and leaves a track that can still be swiped.
   */
  ngAfterViewInit(): void {
    // Until it starts, the banners still scroll by hand.
    Promise.resolve()
      .then(() => startCarousel(this.host, this.slideCount()))
      .then((carousel) => {
        this.carousel = carousel ?? undefined;
        // The page may close while the first picture is loading. `ngOnDestroy` has then run
        // without a carousel to stop, so one that arrives late is stopped here; otherwise its
        // timer and listeners would outlive the page.
        if (this.destroyed) this.carousel?.stop();
      })
      .catch((error: unknown) => console.error('The banner carousel could not start', error));
  }

  /**
   * Covers both orders: a running carousel is stopped at once, and a pending one finds the flag
   * when it resolves.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.carousel?.stop();
  }
}

/** The dashboard: banners, the newest notices with the unread badge, the newest posts. */
@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    CarouselDirective,
    NoticesComponent,
    PostsComponent,
    UnreadNoticeCountComponent,
  ],
  template: `
    <app-header title="Dashboard" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      @if (!bannersLoaded()) {
        <!-- Keeps the carousel's place, so that nothing below moves when the banners arrive. -->
        <div class="carousel banner-placeholder" aria-hidden="true"></div>
      } @else if (feedBanners().length > 0) {
        <!-- A new set or order of banners gets a fresh carousel, whose indicators and timer follow its slides. -->
        @for (set of [slideSet()]; track set) {
          <section class="carousel" aria-roledescription="carousel" aria-label="Banners">
            <div
              class="banner-track"
              tabindex="0"
              aria-label="Banner slides"
              role="group"
              appCarousel
              [slideCount]="feedBanners().length"
            >
              @for (banner of feedBanners(); track banner.id; let i = $index) {
                <div
                  class="banner-slide"
                  role="group"
                  aria-roledescription="slide"
                  [attr.aria-label]="i + 1 + ' of ' + feedBanners().length"
                >
                  @if (banner.linkUrl) {
                    <button type="button" class="banner-link" (click)="onOpenBanner(banner)">
                      <img
                        [src]="banner.url"
                        [alt]="'Banner ' + (i + 1)"
                        [attr.loading]="i === 0 ? null : 'lazy'"
                        [attr.fetchpriority]="i === 0 ? 'high' : null"
                      />
                    </button>
                  } @else {
                    <img
                      [src]="banner.url"
                      alt=""
                      [attr.loading]="i === 0 ? null : 'lazy'"
                      [attr.fetchpriority]="i === 0 ? 'high' : null"
                      (click)="onOpenBanner(banner)"
                    />
                  }
                </div>
              }
            </div>
          </section>
        }
      }

      <section class="notices" aria-labelledby="home-notices-heading">
        <div class="section-head">
          <!-- prettier-ignore -->
          <h2 id="home-notices-heading"> My Notices </h2>
          <app-unread-notice-count></app-unread-notice-count>
          <a class="see-all" href="/app/notices" (click)="onNavigate('/app/notices', $event)">See all...</a>
        </div>
        <app-notices [limit]="3" view="grid" (settled)="noticesSettled.set(true)"></app-notices>
      </section>

      <!-- Comes once the notices above have their height, so that it never moves down. -->
      @if (noticesSettled()) {
        <section class="feed" aria-labelledby="home-feed-heading">
          <div class="section-head">
            <h2 id="home-feed-heading">My Feed</h2>
            <a class="see-all" href="/app/feed" (click)="onNavigate('/app/feed', $event)">See all...</a>
          </div>
          <app-posts [limit]="3"></app-posts>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .carousel {
      position: relative;
      margin: -16px -16px 16px;
    }
    .banner-placeholder {
      aspect-ratio: 2 / 1;
    }
    /* Native swiping: one banner per stop, no bar. */
    .banner-track {
      position: relative;
      display: flex;
      overflow-x: auto;
      overscroll-behavior-x: contain;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .banner-track::-webkit-scrollbar {
      display: none;
    }
    .banner-track:focus-visible {
      outline: 2px solid var(--ion-color-secondary, #d5a021);
      outline-offset: -2px;
    }
    .banner-slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
    }
    /* The banner's place is kept before its picture arrives, so nothing below moves. */
    .banner-slide img {
      display: block;
      width: 100%;
      aspect-ratio: 2 / 1;
      object-fit: contain;
    }
    .carousel ::ng-deep .banner-indicators {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 4px;
      display: flex;
      justify-content: center;
    }
    /* A finger-sized target around a small dot. */
    .carousel ::ng-deep .banner-indicator {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .carousel ::ng-deep .banner-indicator::before {
      content: '';
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #ffffff;
      opacity: 0.7;
    }
    .carousel ::ng-deep .banner-indicator[aria-current='true']::before {
      background: var(--ion-color-secondary, #d5a021);
      opacity: 1;
    }
    .banner-link {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .section-head {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 0 12px;
    }
    .section-head h2 {
      margin: 0;
      font-size: 1.15em;
      font-weight: 700;
    }
    .see-all {
      margin-left: auto;
      color: var(--ion-color-primary, #3a385f);
      font-weight: 600;
    }
    .feed {
      margin-top: 24px;
    }
  `,
})
export class HomePage implements OnInit {
  private readonly contentService = inject(ContentService);
  private readonly navCtrl = inject(NavController);
  /**
   * Handed to `takeUntilDestroyed` explicitly, because `ngOnInit` runs outside an injection
   * context, where the operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds only banners that have a picture, so its length is the number of slides and index 0 is
   * the slide that loads at once with high priority. With banners a, b the key below is 'a' and
   * 'b' joined by a line break: a new picture for b leaves it alone, while b, a is a different
   * key.
   */
  readonly feedBanners = signal<FeedBanner[]>([]);
  /**
   * Becomes true with the first answer or with an error, and nothing here sets it back. Until then
   * the placeholder holds the carousel's height.
   */
  readonly bannersLoaded = signal(false);
  /**
   * Set by the `settled` output of the notices and not reset here, so the feed stays once it has
   * been created.
   */
  readonly noticesSettled = signal(false);
  /** The banners' ids in order: the carousel is rebuilt when it changes. */
  protected readonly slideSet = computed(() =>
    this.feedBanners()
      .map((b) => b.id)
      .join('\n'),
  );

  /**
   * The subscription stays open for the life of the page, so each later emission replaces the
   * whole list of banners.
   */
  ngOnInit(): void {
    this.contentService
      .getFeedBanners()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (banners) => {
          // Filtering comes before the signal is set, so the slide count, the labels such as '1 of
          // 2' and the key all agree on the same list. A set of a, one without a url, one with a
          // blank url, and b becomes a, b.
          this.feedBanners.set(banners.filter((banner) => this.hasPicture(banner)));
          this.bannersLoaded.set(true);
        },
        // The carousel stays without slides.
        error: (error: unknown) => {
          console.error('The feed banners could not be read', error);
          // No value follows an error, so the placeholder has to be released here as well. Banners
          // received before the error stay in the list.
          this.bannersLoaded.set(true);
        },
      });
  }

  /** A banner without a picture would be an empty slide: it is left out, and named once. */
  private hasPicture(banner: FeedBanner): boolean {
    // The url is read through the stored-record helper under the collection name and the banner's
    // id, which is how a console warning can name the record, for example feed-banners/blank.
    return readStoredRecord('feed-banners', banner.id, (fields) => fields.filled(banner.url, 'url')) !== '';
  }

  /**
   * Pictures without a link call this too, and for them the tap ends here. The navigation is
   * started without waiting for its result.
   */
  onOpenBanner(banner: FeedBanner): void {
    if (banner.linkUrl) void this.navCtrl.navigateForward(banner.linkUrl);
  }

  /**
   * The links carry a real `href`, so the browser's own navigation has to be cancelled, or it
   * would load the address as a new document instead of moving forward within the app.
   */
  onNavigate(path: string, event: Event): void {
    event.preventDefault();
    void this.navCtrl.navigateForward(path);
  }
}
