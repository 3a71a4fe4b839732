/*
 * Renders NoticePage with its child components replaced by stubs and checks the article, badly
 * formed sections, what depends on the account, and the record that a member has read the notice.
 * `open` sets up the doubles for one route id and one notice and waits until the notice has been
 * read. A test then pushes an account through `auth.authState` and read lists through `reads$`, in
 * that order. The stubs print their inputs as text, so the rendered text tells what the page
 * passed to each child.
 */
import { Component, Input, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthPort, deferred, fakeAuthPort, guest, member } from '../../accounts/test-doubles';
import { BACKEND, DocSnapshot } from '../../core/data/backend.port';
import { NoticesService } from '../../core/data/notices.service';
import { ContentComponentType, Notice, NoticeRead, NoticeState } from '../../core/data/records';
import { Timestamp } from '../../core/data/timestamp';
import { HeaderComponent } from '../../core/header.component';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticePage } from './notice.page';

/**
 * Shares the selector of the component it replaces, so the page's template binds to it unchanged;
 * a uid of 'pastor' renders as 'avatar:pastor'.
 */
@Component({ selector: 'app-user-avatar', template: 'avatar:{{ uid }}' })
class AvatarStub {
  @Input() uid?: string;
}
@Component({ selector: 'app-user-name', template: 'name:{{ uid }}' })
class NameStub {
  @Input() uid?: string;
}
/**
 * Prints the view before the list, which tells apart the two places where the article shows its
 * categories: 'text:all,youth' and 'block:all,youth'.
 */
@Component({ selector: 'app-category', template: '{{ view }}:{{ contentCategories.join() }}' })
class CategoryStub {
  @Input() contentCategories: string[] = [];
  @Input() view = '';
}
/**
 * Shows both inputs, so a test can see for which notice and for which account the poll was placed.
 */
@Component({ selector: 'app-poll', template: 'poll:{{ noticeId }}:{{ uid }}' })
class PollStub {
  @Input() noticeId = '';
  @Input() uid = '';
}
@Component({ selector: 'app-rating', template: 'rating:{{ noticeId }}:{{ uid }}' })
class RatingStub {
  @Input() noticeId = '';
  @Input() uid = '';
}

/**
 * The sections are stored as Rating, Html, Heading, Video, Poll, while their `order` values read
 * 2, 0, 1, 1, 3 and the Html one is not enabled. A page that sorted or filtered by these fields
 * would therefore show something else than the tests expect. `createdAt` lies 2 × 86,400,000 ms
 * before the module loads, which gives '2 days ago'.
 */
const NOTICE: Notice = {
  id: 'n1',
  order: 0,
  state: NoticeState.Published,
  title: 'Picnic',
  slug: 'picnic',
  uid: 'pastor',
  categories: ['all', 'youth'],
  banner: { filename: 'b.jpg', contentType: 'image/jpeg', url: 'https://files.example/b.jpg' },
  createdAt: Timestamp.fromMillis(Date.now() - 2 * 86_400_000),
  components: [
    { type: ContentComponentType.Rating, order: 2, isEnabled: true },
    { type: ContentComponentType.Html, order: 0, isEnabled: false, html: '<p>First <b>stored</b></p>' },
    { type: ContentComponentType.Heading, order: 1, isEnabled: true, html: '<p>heading text</p>' },
    { type: ContentComponentType.Video, order: 1, isEnabled: true, video: 'https://media.example/v' },
    { type: ContentComponentType.Poll, order: 3, isEnabled: true },
  ],
};

/**
 * A null notice stands for a document that does not exist: `exists` is false and `data()` gives
 * undefined, while id and path fall back to 'n1'.
 */
const snapshot = (notice: Notice | null): DocSnapshot<Notice> => ({
  id: notice?.id ?? 'n1',
  path: `notices/${notice?.id ?? 'n1'}`,
  exists: !!notice,
  // Each call gives a shallow copy, so setting a field on it leaves the shared NOTICE alone.
  // Nested values such as `components` and `banner` are still the same objects.
  data: () => (notice ? { ...notice } : undefined),
});

describe('NoticePage', () => {
  let auth: FakeAuthPort;
  // Keeps nothing for late subscribers: a list pushed before the page has an account, and so
  // before it listens, would be lost.
  let reads$: Subject<NoticeRead[]>;
  let notices: {
    getNotice: ReturnType<typeof vi.fn>;
    getNoticeReadsByUser: ReturnType<typeof vi.fn>;
    createNoticeRead: ReturnType<typeof vi.fn>;
  };
  let fixture: ComponentFixture<NoticePage>;
  // A function, because each `open` creates another fixture.
  const el = () => fixture.nativeElement as HTMLElement;
  // The uid is the one that `member()` signs in with, so these reads belong to that account.
  const read = (noticeId: string): NoticeRead => ({ id: `r-${noticeId}`, uid: 'member-1', noticeId });

  // A null id leaves the route's parameter map empty, and a null notice makes the document
  // missing. The doubles are built anew on each call, so call counts start at zero.
  function configure(id: string | null, notice: Notice | null) {
    auth = fakeAuthPort();
    reads$ = new Subject();
    notices = {
      getNotice: vi.fn(async () => snapshot(notice)),
      getNoticeReadsByUser: vi.fn(() => reads$),
      createNoticeRead: vi.fn(async () => undefined),
    };
    // Keeps expected failures out of the test output, and doubles as the spy on which the failed
    // write test waits.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: BACKEND, useValue: { auth, documents: {}, files: {} } },
        { provide: NoticesService, useValue: notices },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id ? { id } : {}) } } },
      ],
    });
    // Setting `imports` replaces the whole list, so the real header and content components have to
    // be named again beside the stubs. It must happen before the page is created.
    TestBed.overrideComponent(NoticePage, {
      set: { imports: [HeaderComponent, IonContent, AvatarStub, NameStub, CategoryStub, PollStub, RatingStub] },
    });
  }

  // Only undefined triggers the defaults, so `open(null)` really opens without an id. The first
  // wait covers the first render, the microtask lets the answer of `getNotice` through, and the
  // last wait covers the render with it. No account is emitted here; that is left to each test.
  async function open(id: string | null = 'n1', notice: Notice | null = NOTICE) {
    configure(id, notice);
    fixture = TestBed.createComponent(NoticePage);
    await fixture.whenStable();
    await Promise.resolve();
    await fixture.whenStable();
  }

  afterEach(() => vi.restoreAllMocks());

  it('reads the notice once and shows author, age, banner, title and the sections in stored order', async () => {
    await open();
    auth.authState.next(member());
    await fixture.whenStable();
    // Counted after the account has arrived, so signing in must not cause a second read of the
    // notice.
    expect(notices.getNotice.mock.calls).toEqual([['n1']]);
    const article = el().querySelector('article')!;
    expect(article.querySelector('app-user-avatar')?.textContent).toBe('avatar:pastor');
    expect(article.querySelector('app-user-name')?.textContent).toBe('name:pastor');
    expect(Array.from(article.querySelectorAll('app-category')).map((c) => c.textContent)).toEqual([
      'text:all,youth',
      'block:all,youth',
    ]);
    expect(article.querySelector('.age')?.textContent).toBe('2 days ago');
    expect(article.querySelector('.banner img')?.getAttribute('src')).toBe('https://files.example/b.jpg');
    expect(article.querySelector('h1')?.textContent).toBe('Picnic');
    // Rating, Html, (Heading and Video show nothing), Poll: as stored, whatever `order` and `isEnabled` say.
    const sections = Array.from(article.querySelectorAll('.html, app-poll, app-rating')).map((s) =>
      s.tagName === 'DIV' ? s.innerHTML : s.textContent,
    );
    // Html sections are compared by their markup and stubs by their text. The paragraph keeps its
    // bold tag and shows although it is stored as not enabled.
    expect(sections).toEqual(['rating:n1:member-1', '<p>First <b>stored</b></p>', 'poll:n1:member-1']);
    expect(article.textContent).not.toContain('heading text');
    expect(article.querySelector('iframe')).toBeNull();
  });

  it('a notice without banner shows no picture, the rest as usual', async () => {
    await open('n1', { ...NOTICE, banner: undefined });
    expect(el().querySelector('.banner img')).toBeNull();
    expect(el().querySelector('h1')?.textContent).toBe('Picnic');
  });

  describe('sections edited by hand', () => {
    // Takes unknown so that a row can store a map, a number or nothing where the text belongs.
    const html = (text: unknown) => ({ type: ContentComponentType.Html, order: 0, isEnabled: true, html: text });
    const rating = { type: ContentComponentType.Rating, order: 1, isEnabled: true };

    // The columns are the case, the notice id, the stored list and what must render. Entries that
    // are no objects with a type vanish, while an Html entry with unusable content still leaves an
    // empty block, written as '' in the last column.
    it.each<[string, string, unknown, string[]]>([
      ['a null entry', 'odd-null', [html('<p>Before</p>'), null, rating], ['<p>Before</p>', 'APP-RATING']],
      [
        'entries that are no sections',
        'odd-entries',
        ['<p>no</p>', 7, [rating], html('<p>After</p>')],
        ['<p>After</p>'],
      ],
      ['an Html entry whose html is a map', 'odd-map', [html({ text: 'x' }), rating], ['', 'APP-RATING']],
      ['an Html entry whose html is a number', 'odd-number', [html(5), html('<p>Kept</p>')], ['', '<p>Kept</p>']],
      ['an Html entry without html', 'odd-missing', [rating, html(undefined)], ['APP-RATING', '']],
      ['a list that is no list', 'odd-list', { 0: html('<p>In a map</p>') }, []],
    ])(
      '%s: the other sections and the rest of the notice show, the console names it once',
      async (_n, id, components, shown) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        // The cast goes through unknown because these lists break the type of `components` on
        // purpose.
        await open(id, { ...NOTICE, id, components } as unknown as Notice);
        auth.authState.next(member());
        await fixture.whenStable();
        const article = el().querySelector('article')!;
        expect(article.querySelector('app-user-name')?.textContent).toBe('name:pastor');
        expect(article.querySelector('.banner img')?.getAttribute('src')).toBe('https://files.example/b.jpg');
        expect(article.querySelector('h1')?.textContent).toBe('Picnic');
        const sections = Array.from(article.querySelectorAll('.html, app-poll, app-rating'));
        // Element names are upper case in an HTML document, hence 'APP-RATING' in the rows.
        expect(sections.map((s) => (s.tagName === 'DIV' ? s.innerHTML : s.tagName))).toEqual(shown);
        // One warning in total, even for 'odd-entries', which holds three bad entries. The space
        // after the id makes sure that the whole id is matched and not just the start of a longer
        // one.
        expect(warn.mock.calls).toEqual([[expect.stringContaining(`notices/${id} `)]]);
      },
    );
  });

  it('places the poll and rating only once the signed-in account is known', async () => {
    await open();
    // The notice is already on the page here, but no account has been emitted, so there is no uid
    // to pass on.
    expect(el().querySelector('app-poll')).toBeNull();
    expect(el().querySelector('app-rating')).toBeNull();
    auth.authState.next(guest('guest-9'));
    await fixture.whenStable();
    // A guest counts as a known account: the poll gets the guest's uid.
    expect(el().querySelector('app-poll')?.textContent).toBe('poll:n1:guest-9');
  });

  it('shows its header only when the notice does not exist', async () => {
    await open('n1', null);
    expect(el().querySelector('app-header')).not.toBeNull();
    expect(el().querySelector('article')).toBeNull();
  });

  it('without an id shows only its header and reads and records nothing', async () => {
    await open(null);
    // Signing in without a route id must not open the stream of reads either, as the checks below
    // show.
    auth.authState.next(member());
    await fixture.whenStable();
    expect(notices.getNotice).not.toHaveBeenCalled();
    expect(notices.getNoticeReadsByUser).not.toHaveBeenCalled();
    expect(el().querySelector('article')).toBeNull();
  });

  describe('read record', () => {
    it("a member's first open records one read, however often the reads emit before it lands", async () => {
      await open();
      const written = deferred();
      // Replaces the next call only and keeps that write pending, so that further lists arrive
      // while it is under way.
      notices.createNoticeRead.mockReturnValueOnce(written.promise);
      auth.authState.next(member());
      reads$.next([read('other')]);
      // Still lacks 'n1', so the list alone would call for a second write; the pending one has to
      // hold it back.
      reads$.next([read('other'), read('another')]);
      expect(notices.createNoticeRead.mock.calls).toEqual([['n1', 'member-1']]);
      written.resolve();
      await written.promise;
      // The list now contains the notice itself, as it would after the write has landed, and the
      // count stays at one.
      reads$.next([read('other'), read('n1')]);
      expect(notices.createNoticeRead).toHaveBeenCalledTimes(1);
      expect(notices.getNoticeReadsByUser.mock.calls).toEqual([['member-1']]);
    });

    it('opening a notice already read writes nothing', async () => {
      await open();
      auth.authState.next(member());
      reads$.next([read('n1')]);
      expect(notices.createNoticeRead).not.toHaveBeenCalled();
    });

    it('a guest never gets a read record', async () => {
      await open();
      auth.authState.next(guest());
      // The list lacks the notice, which for a member would lead to a write; here only the kind of
      // account prevents it.
      reads$.next([]);
      expect(notices.createNoticeRead).not.toHaveBeenCalled();
    });

    it('ignores an emission without an account', async () => {
      await open();
      auth.authState.next(null);
      expect(notices.getNoticeReadsByUser).not.toHaveBeenCalled();
    });

    it('a failed write is tried again on a later reads emission', async () => {
      await open();
      // Rejects just once; the next call falls back to the default that resolves.
      notices.createNoticeRead.mockRejectedValueOnce(new Error('offline'));
      auth.authState.next(member());
      reads$.next([]);
      // The failure has to be handled before the next list is pushed, or the first write could
      // still count as pending and no second attempt would follow.
      await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
      reads$.next([]);
      expect(notices.createNoticeRead).toHaveBeenCalledTimes(2);
    });

    it('releases the auth and reads streams when destroyed', async () => {
      await open();
      auth.authState.next(member());
      fixture.destroy();
      // `observed` is false once a Subject has no subscriber left. Both are checked, since the
      // reads stream is opened later than the account stream and has to end with it.
      expect([auth.authState.observed, reads$.observed]).toEqual([false, false]);
    });
  });
});
