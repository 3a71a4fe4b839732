/*
 * Lays out the dashboard and times its parts so that late content does not push down what is
 * below. A placeholder holds the banners' space until their stream answers; then the slides are
 * rendered and the directive on their container starts the carousel. The notices report back
 * through `settled`, and only then is the posts component created, so the feed is not read before
 * that moment. The page itself keeps just the banner list and two flags, and both kinds of link
 * leave through the navigation controller.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ContentService } from '../core/data/content.service';
import { FeedBanner } from '../core/data/records';
import { HeaderComponent } from '../core/header.component';
import { startCarousel } from './banner-carousel';
import { NoticesComponent } from './notices.component';
import { PostsComponent } from './posts.component';
import { UnreadNoticeCountComponent } from './unread-notice-count.component';

/** Starts the carousel once its slides are rendered; each container holds one fixed set. */
@Directive({ selector: 'swiper-container[appCarousel]' })
export class CarouselDirective implements AfterViewInit {
  /**
   * Read once, when the carousel starts. Adding or removing a banner also changes `slideSet`,
   * which creates a new container with a new directive, so a later change needs no handling here.
   */
  @Input() slideCount = 0;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * Calling the start inside a `then` sends a synchronous throw and a rejected promise to the same
   * `catch`. A throw straight from this hook would instead break into Angular's change detection.
   */
  ngAfterViewInit(): void {
    // Without the library the first banner stays on its own.
    Promise.resolve()
      .then(() => startCarousel(this.host, this.slideCount))
      .catch((error: unknown) => console.error('The banner carousel could not start', error));
  }
}

/** The dashboard: banners, the newest notices with the unread badge, the newest posts. */
@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
        <!-- A new set or order of banners gets a fresh carousel: the library moves slides while it loops. -->
        @for (set of [slideSet()]; track set) {
          <section class="carousel" aria-label="Banners">
            <swiper-container appCarousel init="false" [slideCount]="feedBanners().length">
              @for (banner of feedBanners(); track banner.id; let i = $index) {
                <swiper-slide>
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
                </swiper-slide>
              }
            </swiper-container>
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
      margin: -16px -16px 16px;
    }
    .banner-placeholder {
      aspect-ratio: 2 / 1;
    }
    swiper-container {
      --swiper-theme-color: var(--ion-color-secondary, #d5a021);
      --swiper-pagination-bullet-inactive-color: #ffffff;
      --swiper-pagination-bullet-inactive-opacity: 0.7;
    }
    /* Until the carousel has started, only the first banner shows. */
    swiper-container:not(.started) swiper-slide:not(:first-child) {
      display: none;
    }
    /* The banner's place is kept before its picture arrives, so nothing below moves. */
    swiper-slide img {
      display: block;
      width: 100%;
      aspect-ratio: 2 / 1;
      object-fit: contain;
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
  private readonly destroyRef = inject(DestroyRef);

  /**
   * `slideSet` derives the key of the outer loop from this list. Ids a and b give "a\nb"; swapped,
   * they give "b\na", and the container is built anew. A fresh array with the same ids in the same
   * order gives an equal key, so the running carousel is kept and only the slides' bindings
   * update.
   */
  readonly feedBanners = signal<FeedBanner[]>([]);
  /**
   * True once the stream has answered, whether with banners or a failure. With an empty list,
   * neither the placeholder nor the carousel is then rendered.
   */
  readonly bannersLoaded = signal(false);
  /**
   * Raised from the template when the notices emit `settled`. Nothing sets it back, so a later
   * change in the notices does not tear down the feed.
   */
  readonly noticesSettled = signal(false);
  /** The banners' ids in order: the carousel is rebuilt when it changes. */
  protected readonly slideSet = computed(() =>
    this.feedBanners()
      .map((b) => b.id)
      .join('\n'),
  );

  /**
   * The subscription lasts until the page is destroyed, so each further list from the stream
   * replaces the one before it.
   */
  ngOnInit(): void {
    this.contentService
      .getFeedBanners()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (banners) => {
          // The list and the flag are set in one synchronous run, so the template does not render
          // the flag as true with the banners still missing.
          this.feedBanners.set(banners);
          this.bannersLoaded.set(true);
        },
        // The carousel stays without slides.
        error: (error: unknown) => {
          console.error('The feed banners could not be read', error);
          // An error ends the subscription, so no later list could raise the flag. Without this
          // line a failed first read would leave the empty 2:1 placeholder in place for good.
          // Banners from an earlier emission are kept.
          this.bannersLoaded.set(true);
        },
      });
  }

  /**
   * The linked button and the plain picture both call this, so the check is needed: on a banner
   * whose link is missing or empty, a click does nothing.
   */
  onOpenBanner(banner: FeedBanner): void {
    if (banner.linkUrl) void this.navCtrl.navigateForward(banner.linkUrl);
  }

  onNavigate(path: string, event: Event): void {
    // The links carry a real `href`. Without this call the browser would follow it as well and
    // load the whole application again instead of moving within it.
    event.preventDefault();
    // The template writes each path twice, in `href` and in this argument, so the two must be
    // changed together.
    void this.navCtrl.navigateForward(path);
  }
}
