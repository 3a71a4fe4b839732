/*
 * Renders the page component with a stubbed content service whose single Subject plays the live
 * database record. Each test pushes records, undefined or an error into that Subject, waits for
 * the fixture to settle and then reads the DOM. The setup already lets the component subscribe, so
 * anything emitted in a test body reaches it. Besides the normal page, the cases cover malformed
 * component lists, a missing record, a failed stream and the release of the subscription.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentService } from '../../core/data/content.service';
import { ContentComponentType, ContentPage } from '../../core/data/records';
import { PagePage } from './page.page';

/**
 * The order values (5, 0, 1, 2) disagree with the array positions, and one Html entry is not
 * enabled. This lets a test show that blocks follow the array and that neither field filters or
 * sorts them. The last entry carries a script and an event handler for the sanitising checks.
 */
const ABOUT: ContentPage = {
  id: 'about',
  title: 'About Osvara',
  banner: { filename: 'a.svg', contentType: 'image/svg+xml', url: './assets/images/seed/page-about.svg' },
  components: [
    { type: ContentComponentType.Video, order: 5, isEnabled: true, video: 'https://media.example/embed/1' },
    { type: ContentComponentType.Html, order: 0, isEnabled: false, html: '<h2>Who we are</h2>' },
    { type: ContentComponentType.Poll, order: 1, isEnabled: true, html: '<p>poll text</p>' },
    {
      type: ContentComponentType.Html,
      order: 2,
      isEnabled: true,
      html: '<p>Safe</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">',
    },
  ],
};

/**
 * The parameter is unknown so that a test can put a number or a map where the stored record should
 * hold text.
 */
const html = (text: unknown) => ({ type: ContentComponentType.Html, order: 0, isEnabled: true, html: text });
const video = (url: unknown) => ({ type: ContentComponentType.Video, order: 0, isEnabled: true, video: url });

describe('PagePage', () => {
  let page$: Subject<ContentPage | undefined>;
  let content: { getPage: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<PagePage>;
  // Reads the fixture at call time, because beforeEach replaces it for each test.
  const el = () => fixture.nativeElement as HTMLElement;
  const title = () => el().querySelector('ion-title')?.textContent;

  beforeEach(async () => {
    page$ = new Subject();
    content = { getPage: vi.fn(() => page$) };
    // Both console methods are silenced, and they become spies whose calls the error and
    // broken-record tests inspect.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: ContentService, useValue: content },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: 'about' }) } } },
      ],
    });
    fixture = TestBed.createComponent(PagePage);
    // Settling runs the first change detection and with it ngOnInit, where the component
    // subscribes. page$ replays nothing, so an emission before this point would be lost.
    await fixture.whenStable();
  });
  afterEach(() => vi.restoreAllMocks());

  async function emit(page: ContentPage | undefined) {
    page$.next(page);
    await fixture.whenStable();
  }

  it('loads until the record arrives', () => {
    // Comparing the whole call list proves both the id taken from the route and that the page is
    // requested exactly once.
    expect(content.getPage.mock.calls).toEqual([['about']]);
    expect(title()).toBe('Loading...');
    expect(el().querySelector('ion-spinner')?.getAttribute('name')).toBe('crescent');
    expect(el().textContent).toContain('Loading Page...');
  });

  it('shows banner, title and every entry in list order: Html sanitised, Video in its frame, others empty', async () => {
    await emit(ABOUT);
    expect(title()).toBe('About Osvara');
    expect(el().querySelector('img.banner')?.getAttribute('src')).toBe('./assets/images/seed/page-about.svg');
    expect(el().querySelector('h1')?.textContent).toBe('About Osvara');
    const blocks = Array.from(el().querySelectorAll('.html, .video'));
    // The first class name tells the kind of block. Four entries give three blocks, because the
    // Poll falls to the default case and renders a bare div with neither class.
    expect(blocks.map((b) => b.className.split(' ')[0])).toEqual(['video', 'html', 'html']);
    expect(blocks[1].innerHTML).toBe('<h2>Who we are</h2>');
    expect(el().textContent).not.toContain('poll text');
    // Angular sanitises what is bound to innerHTML: the script goes together with its text, and
    // the image stays but loses its onerror attribute. The remaining text is therefore just
    // "Safe".
    expect(blocks[2].querySelector('script')).toBeNull();
    expect(blocks[2].querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(blocks[2].textContent).toBe('Safe');

    const frame = el().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://media.example/embed/1');
    expect(frame.getAttribute('allow')).toBe(
      'accelerometer; encrypted-media; gyroscope; picture-in-picture; camera; microphone',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('frameborder')).toBe('0');
  });

  it('a video address that is not a web address loads an empty frame', async () => {
    await emit({
      ...ABOUT,
      components: [{ type: ContentComponentType.Video, order: 0, isEnabled: true, video: 'javascript:alert(1)' }],
    });
    expect(el().querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
  });

  // Both rows must give an empty section list: an undefined list is accepted as absent, and an
  // empty array has nothing to map.
  it.each<[string, Partial<ContentPage>]>([
    ['no banner and no components', { banner: undefined, components: undefined }],
    ['an empty list', { banner: undefined, components: [] }],
  ])('a record with %s shows only the title heading', async (_name, change) => {
    await emit({ ...ABOUT, ...change } as ContentPage);
    expect(el().querySelector('img')).toBeNull();
    expect(el().querySelector('h1')?.textContent).toBe('About Osvara');
    expect(el().querySelectorAll('.html, .video')).toHaveLength(0);
  });

  // Each row holds a name, a record id, the stored components and the blocks expected in the DOM.
  // Entries that are not objects vanish, so the second row keeps only "After" out of four. An Html
  // or Video entry with a non-text value keeps its place and renders empty, as '' or about:blank.
  // The ids differ from row to row, so the warning expected for one record cannot depend on
  // another row's record.
  it.each<[string, string, unknown, string[]]>([
    [
      'a null entry',
      'odd-null',
      [null, html('<p>Kept</p>'), video('https://media.example/v')],
      ['<p>Kept</p>', 'https://media.example/v'],
    ],
    [
      'entries that are no sections',
      'odd-entries',
      ['<p>no</p>', 3, [video('https://media.example/v')], html('<p>After</p>')],
      ['<p>After</p>'],
    ],
    ['an Html entry whose html is a number', 'odd-html', [html(5), html('<p>Kept</p>')], ['', '<p>Kept</p>']],
    [
      'an Html entry whose html is a map',
      'odd-map',
      [html({ text: 'x' }), video('https://media.example/v')],
      ['', 'https://media.example/v'],
    ],
    [
      'a Video entry whose video is no text',
      'odd-video',
      [video({ url: 'https://media.example/v' }), html('<p>Kept</p>')],
      ['about:blank', '<p>Kept</p>'],
    ],
    ['a list that is no list', 'odd-list', 'components', []],
  ])(
    '%s: the other blocks and the rest of the page show, the console names it once',
    async (_n, id, components, shown) => {
      // The cast lets malformed lists through the type check. Both emissions are new objects, so
      // the computed sections are evaluated twice, and the single warning expected below cannot
      // come from the signal's caching alone.
      await emit({ ...ABOUT, id, components } as unknown as ContentPage);
      // The live record emits again, as it does on every change.
      await emit({ ...ABOUT, id, components } as unknown as ContentPage);
      expect(title()).toBe('About Osvara');
      expect(el().querySelector('img.banner')).not.toBeNull();
      expect(el().querySelector('h1')?.textContent).toBe('About Osvara');
      const blocks = Array.from(el().querySelectorAll('.html, .video iframe'));
      // A frame is compared by its src and an Html block by its markup, which lets one list check
      // the order across both kinds.
      expect(blocks.map((b) => (b.tagName === 'IFRAME' ? b.getAttribute('src') : b.innerHTML))).toEqual(shown);
      // One warning per record, even for the row with three bad entries. The space after the id
      // keeps a longer id with the same beginning from matching.
      expect(vi.mocked(console.warn).mock.calls).toEqual([[expect.stringContaining(`pages/${id} `)]]);
    },
  );

  it('follows every change of the record', async () => {
    await emit(ABOUT);
    // Changes the title and the list together, to prove that heading, header and blocks all come
    // from the latest record.
    await emit({ ...ABOUT, title: 'About Us', components: [{ ...ABOUT.components[1], html: '<p>New</p>' }] });
    expect(title()).toBe('About Us');
    expect(el().querySelector('h1')?.textContent).toBe('About Us');
    expect(el().querySelector('.html')?.innerHTML).toBe('<p>New</p>');
  });

  it('an id without a record says so instead of loading for ever, and shows the record once it exists', async () => {
    // Emitting undefined means the stream has answered without a record, unlike not having emitted
    // yet. The subscription stays open, so a record created later replaces the message.
    await emit(undefined);
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(el().querySelector('.not-found')?.textContent).toBe('There is no page at this address.');
    expect(title()).toBe('Page not found');
    await emit(ABOUT);
    expect(el().querySelector('.not-found')).toBeNull();
    expect(title()).toBe('About Osvara');
  });

  it('a failed stream keeps the loading texts', async () => {
    // An error before any record leaves pageLoaded false, so the page neither claims to be missing
    // nor shows content.
    page$.error(new Error('offline'));
    await fixture.whenStable();
    expect(title()).toBe('Loading...');
    expect(el().textContent).toContain('Loading Page...');
    expect(console.error).toHaveBeenCalled();
  });

  it('releases the stream when destroyed', () => {
    fixture.destroy();
    expect(page$.observed).toBe(false);
  });
});
