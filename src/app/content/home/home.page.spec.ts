/*
 * Renders HomePage against doubled services and checks what it shows, in which order its parts
 * appear and where taps lead. `open` creates the page, after which a test pushes banners through a
 * Subject and accounts, user records, notices and reads through the doubles' streams, then waits
 * with `settle` for the render. The carousel's start hook is replaced by a recorder, so `started`
 * tells how many tracks were rendered and with how many slides. That list, the doubles and the
 * banner stream are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentService } from '../../core/data/content.service';
import { FeedBanner, FeedBannerState } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import { CarouselDirective, HomePage } from './home.page';
import { ContentDoubles, contentDoubles } from '../test-doubles';

const started: { container: HTMLElement; count: number }[] = [];

/**
 * The `linkUrl` key is left out altogether when no link is given, so `banner('b')` is a record
 * without that field and not one holding undefined.
 */
const banner = (id: string, linkUrl?: string): FeedBanner => ({
  id,
  url: `./assets/${id}.svg`,
  state: FeedBannerState.Active,
  order: 0,
  ...(linkUrl ? { linkUrl } : {}),
});

describe('HomePage', () => {
  let doubles: ContentDoubles;
  let banners: Subject<FeedBanner[]>;

  beforeEach(() => {
    // Emptied in place, because the recorder below and the tests share this one array.
    started.length = 0;
    // Each start is only written down here: the carousel itself has its own spec and runs in the browser tests.
    vi.spyOn(CarouselDirective.prototype, 'ngAfterViewInit').mockImplementation(function (this: CarouselDirective) {
      // The mock is a plain function so that `this` is the directive being started. `host` is
      // private, hence the cast. The count is read at the moment of the start, so a later change
      // of the input is not recorded.
      started.push({ container: (this as unknown as { host: HTMLElement }).host, count: this.slideCount() });
    });
    doubles = contentDoubles();
    // A plain Subject replays nothing: a test has to open the page before it pushes banners, and
    // until then the page is in its not yet loaded state.
    banners = new Subject<FeedBanner[]>();
    TestBed.configureTestingModule({
      providers: [...doubles.providers, { provide: ContentService, useValue: { getFeedBanners: () => banners } }],
    });
  });

  afterEach(() => {
    // Puts the real `ngAfterViewInit` back on the prototype, which other users of the class would
    // otherwise share in its mocked form.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Signals only schedule a render, so after each emission a test awaits `settle` before it looks
  // at the elements.
  async function open() {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element, page: fixture.componentInstance, settle: () => fixture.whenStable() };
  }

  // The account goes first, since the user record is looked up by the uid which that account
  // carries.
  const asGuest = () => {
    doubles.auth.authState.next({ uid: 'guest-1', isAnonymous: true, email: null });
    doubles.streams.users.of('guest-1').next(undefined);
  };
  // Two empty lists are enough for the notices to settle, so the feed's appearance does not depend
  // on there being a notice.
  const noticesArrive = () => {
    doubles.streams.notices.of(environment.allCategory).next([]);
    doubles.streams.reads.of('guest-1').next([]);
  };
  // The text is compared untrimmed, which is why the expected ' My Notices ' has a space at both
  // ends, as in the template.
  const headings = (element: HTMLElement) => Array.from(element.querySelectorAll('h2')).map((h) => h.textContent);

  it('holds the notices grid of 3 with the badge, and the feed of 3 once the notices show', async () => {
    const { element, settle } = await open();
    expect(element.querySelector('app-header')?.getAttribute('title')).toBe('Dashboard');
    expect(headings(element)).toEqual([' My Notices ']);
    expect(element.querySelector('.notices app-unread-notice-count')).not.toBeNull();
    asGuest();
    // The call is made while the account is being emitted, so no wait is needed before this check.
    expect(doubles.noticesService.getNotices.mock.calls[0][0]).toBe(3);
    await settle();
    // The feed waits below until the notices have their height.
    expect(doubles.postsService.getPosts).not.toHaveBeenCalled();
    noticesArrive();
    await settle();
    expect(headings(element)).toEqual([' My Notices ', 'My Feed']);
    // The real port hands its state to each new subscriber; this double only to those already there.
    asGuest();
    expect(doubles.postsService.getPosts.mock.calls[0][0]).toBe(3);
  });

  // The two rows fail at different steps, the user record and the notice list. In both the notices
  // must still report that they settled, or the feed would never be created.
  it.each([
    [
      "the reader's record",
      () => {
        doubles.auth.authState.next({ uid: 'guest-1', isAnonymous: true, email: null });
        doubles.streams.users.of('guest-1').error(new Error('refused'));
      },
    ],
    [
      'the notices',
      () => {
        asGuest();
        doubles.streams.notices.of(environment.allCategory).error(new Error('refused'));
      },
    ],
  ])('still shows the feed with its link when %s cannot be read', async (_, fail) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, settle } = await open();
    fail();
    await settle();
    expect(errors).toHaveBeenCalled();
    // The notices keep their loading text here: settling opens the feed even though no notice was
    // shown.
    expect(element.textContent).toContain('Loading Notices...');
    expect(headings(element)).toEqual([' My Notices ', 'My Feed']);
    expect(element.querySelector('.feed a.see-all')?.textContent).toBe('See all...');
    expect(element.querySelector('.feed app-posts')).not.toBeNull();
  });

  it('starts one carousel per set of banners, and a new one only when the set changes', async () => {
    const { element, settle } = await open();
    expect(element.querySelector('.banner-track')).toBeNull();
    banners.next([banner('a'), banner('b')]);
    await settle();
    expect(Array.from(element.querySelectorAll('.banner-slide img')).map((img) => img.getAttribute('src'))).toEqual([
      './assets/a.svg',
      './assets/b.svg',
    ]);
    expect(started.map((s) => s.count)).toEqual([2]);

    // Same ids in the same order, only another picture address: the set's key is unchanged, so the
    // track stays, no second start is recorded and just the image source changes.
    banners.next([banner('a'), { ...banner('b'), url: './assets/b2.svg' }]);
    await settle();
    expect(started).toHaveLength(1);
    expect(element.querySelectorAll('.banner-slide img')[1].getAttribute('src')).toBe('./assets/b2.svg');

    // The key goes from a and b to c alone, so the old section is removed and a new one starts
    // with one slide.
    banners.next([banner('c')]);
    await settle();
    expect(started.map((s) => s.count)).toEqual([2, 1]);
    expect(started[0].container.isConnected).toBe(false);
  });

  // With an empty set the page counts as loaded but has no slides, so both the placeholder and the
  // track are absent.
  it.each([
    ['banners', [banner('a')], 1],
    ['no banners', [], 0],
  ])("keeps the carousel's place until the banners are read; with %s it holds %s slides", async (_, set, slides) => {
    const { element, settle } = await open();
    expect(element.querySelector('.banner-placeholder')).not.toBeNull();
    expect(element.querySelector('.banner-track')).toBeNull();
    banners.next(set);
    await settle();
    expect(element.querySelector('.banner-placeholder')).toBeNull();
    expect(element.querySelectorAll('.banner-slide')).toHaveLength(slides);
  });

  it('leaves out each banner without a picture, saying which once, and shows the rest in order', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { element, settle } = await open();
    // Destructuring drops the `url` key itself, which makes a record lacking the field, next to
    // the 'blank' one below whose field holds only spaces.
    const { url: _, ...noUrl } = banner('no-url');
    const set = [banner('a'), noUrl as FeedBanner, { ...banner('blank'), url: '  ' }, banner('b')];
    banners.next(set);
    await settle();
    const shown = () => Array.from(element.querySelectorAll('.banner-slide img')).map((img) => img.getAttribute('src'));
    expect(shown()).toEqual(['./assets/a.svg', './assets/b.svg']);
    expect(started.map((s) => s.count)).toEqual([2]);
    // A new array with the same records runs the filter a second time. The two warnings expected
    // below are the total over both emissions.
    banners.next([...set]);
    await settle();
    expect(shown()).toEqual(['./assets/a.svg', './assets/b.svg']);
    expect(warnings.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('feed-banners/no-url'),
      expect.stringContaining('feed-banners/blank'),
    ]);
  });

  it('lets only the first banner load at once; the later ones wait until they are shown', async () => {
    const { element, settle } = await open();
    banners.next([banner('a'), banner('b'), banner('c', '/app/feed')]);
    await settle();
    const images = Array.from(element.querySelectorAll('.banner-slide img'));
    // The first entry is null because the attribute is absent there, not because it holds a value.
    expect(images.map((img) => img.getAttribute('loading'))).toEqual([null, 'lazy', 'lazy']);
    expect(images[0].getAttribute('fetchpriority')).toBe('high');
  });

  it('a banner tap opens its link, and one without a link does nothing', async () => {
    const { page } = await open();
    // The handler is called directly, so no banner has to be rendered. Of the three taps only the
    // first has a link to open.
    page.onOpenBanner(banner('a', '/app/services'));
    page.onOpenBanner(banner('b'));
    page.onOpenBanner({ ...banner('c'), linkUrl: '' });
    expect(doubles.nav.navigateForward.mock.calls).toEqual([['/app/services']]);
  });

  it.each([
    ['notices', '/app/notices'],
    ['feed', '/app/feed'],
  ])('"See all..." of the %s goes forward to %s instead of following the link', async (section, path) => {
    const { element, settle } = await open();
    asGuest();
    // The feed's link exists only after the notices have settled, so the 'feed' row needs this
    // step before its link can be found.
    noticesArrive();
    await settle();
    const link = element.querySelector<HTMLAnchorElement>(`.${section} a.see-all`)!;
    expect(link.textContent).toBe('See all...');
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false
    // whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(doubles.nav.navigateForward).toHaveBeenCalledWith(path);
  });
});
