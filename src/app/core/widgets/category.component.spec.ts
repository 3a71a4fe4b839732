/*
 * Pins down which category a reader sees on a piece of content, and when the widget shows it.
 * chooseCategory is tested as a plain function; the component is fed by hand through subjects for
 * the auth state, each user's record and the categories. Fake timers control the 1500 ms that pass
 * before the categories are asked for. The record and category subjects do not replay, so a value
 * sent before the widget listens is lost, and the order of steps in each test matters.
 */
import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../data/auth.service';
import { AuthUser, BACKEND } from '../data/backend.port';
import { CategoriesService } from '../data/categories.service';
import { Category, User } from '../data/records';
import { environment } from '../environments/environment';
import { CategoryComponent, chooseCategory } from './category.component';

/**
 * Taken from the environment, so the all-members record below carries the same id that the app is
 * configured with.
 */
const ALL = environment.allCategory;
const all: Category = { id: ALL, name: 'All Members', shortName: 'ALL', background: '#3A385F' };
const youth: Category = { id: 'youthCat', name: 'Youth', shortName: 'YTH', background: '#D5A021' };
/**
 * Written as rgb() because a later test compares it with the element's style text, where a hex
 * colour may be read back in another form.
 */
const choir: Category = { id: 'choirCat', name: 'Choir', shortName: 'CHR', background: 'rgb(221, 56, 56)' };
const categories = [all, youth, choir];

/**
 * Only the category ids vary between tests, and their order matters: it decides which of several
 * matches wins.
 */
function member(categoryIds: string[]): User {
  return {
    uid: 'member1',
    firstName: 'Thandi',
    lastName: 'Mokoena',
    email: 'thandi@example.org',
    cellNumber: '+27821234567',
    country: 'South Africa',
    dateOfBirth: '01/02/1990',
    membershipDate: '01/01/2020',
    streetNumber: '1',
    streetAddress: 'Main Road',
    city: 'Cape Town',
    postalCode: '8001',
    gender: 'Female',
    maritalStatus: 'Single',
    categories: categoryIds,
  };
}

describe('chooseCategory', () => {
  // The rows fix these rules. A single id is shown to everyone, guests included. With several ids,
  // the reader's own list decides and its last match wins: for content youth and choir, a reader
  // listing choir then youth gets youth. All-members is no fallback once another id stands beside
  // it, and an id without a category record gives undefined.
  it.each<[string, string[], User | undefined, Category | undefined]>([
    ['all-members only, for a member', [ALL], member([ALL]), all],
    ['all-members only, for a guest', [ALL], undefined, all],
    ['one other category, for a member outside it', ['youthCat'], member([ALL]), youth],
    ['one other category, for a guest', ['youthCat'], undefined, youth],
    ['all-members plus A, for a member holding A', [ALL, 'youthCat'], member([ALL, 'youthCat']), youth],
    ['all-members plus A, for a member holding only all-members', [ALL, 'youthCat'], member([ALL]), undefined],
    ['all-members plus A, for a guest', [ALL, 'youthCat'], undefined, undefined],
    [
      'A and B, for a member listing B before A: the last match',
      ['youthCat', 'choirCat'],
      member(['choirCat', 'youthCat']),
      youth,
    ],
    [
      'A and B, for a member listing A before B: the last match',
      ['youthCat', 'choirCat'],
      member(['youthCat', 'choirCat']),
      choir,
    ],
    ['several, for a member holding one of them', [ALL, 'youthCat', 'choirCat'], member([ALL, 'choirCat']), choir],
    ['several, for a guest', ['youthCat', 'choirCat'], undefined, undefined],
    ['several, for a member holding none of them', ['youthCat', 'choirCat'], member([ALL]), undefined],
    [
      'several, for a member record without categories',
      ['youthCat', 'choirCat'],
      { ...member([]), categories: undefined as unknown as string[] },
      undefined,
    ],
    ['empty, for a member', [], member([ALL, 'youthCat']), undefined],
    ['empty, for a guest', [], undefined, undefined],
    ['one unknown id', ['deletedCat'], member(['deletedCat']), undefined],
    [
      'several where the match has no record',
      ['youthCat', 'deletedCat'],
      member(['youthCat', 'deletedCat']),
      undefined,
    ],
  ])('%s', (_name, contentIds, user, expected) => {
    // Identity is checked: the result must be the very record from the list, not a copy.
    expect(chooseCategory(contentIds, user, categories, ALL)).toBe(expected);
  });

  it('works on a copy of the list it is given', () => {
    // Changing a frozen array in place throws in module code, so sorting or removing entries
    // directly would fail at the call.
    const contentIds = Object.freeze([ALL, 'youthCat']) as string[];
    expect(chooseCategory(contentIds, member(['youthCat']), categories, ALL)).toBe(youth);
    expect(contentIds).toEqual([ALL, 'youthCat']);
  });
});

describe('CategoryComponent', () => {
  let authState$: BehaviorSubject<AuthUser | null>;
  // One record stream per uid lets a test deliver a record to one user and see whether the widget
  // still listens to that user.
  let userStreams: Map<string, Subject<User | undefined>>;
  let categories$: Subject<Category[]>;
  let authService: { getUser: ReturnType<typeof vi.fn> };
  let categoriesService: { getCategories: ReturnType<typeof vi.fn> };

  const signedIn = (uid: string, isAnonymous = false): AuthUser => ({ uid, isAnonymous, email: null });

  beforeEach(() => {
    // The fake clock must be in place before a widget is created, or its start delay would run on
    // the real one.
    vi.useFakeTimers();
    // Starts with null, so a new widget first meets an emission without a user.
    authState$ = new BehaviorSubject<AuthUser | null>(null);
    userStreams = new Map();
    categories$ = new Subject();
    authService = {
      getUser: vi.fn((uid: string) => {
        // A repeated uid gets the same subject back, so the one a test holds is the one the widget
        // listens to.
        if (!userStreams.has(uid)) userStreams.set(uid, new Subject<User | undefined>());
        return userStreams.get(uid)!;
      }),
    };
    // A mock rather than a plain function, so that tests can check it is not called before the
    // delay ends.
    categoriesService = { getCategories: vi.fn(() => categories$) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AuthService, useValue: authService },
        { provide: CategoriesService, useValue: categoriesService },
        { provide: BACKEND, useValue: { auth: { authState$ } } },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // Advancing by 0 ms runs what is already due and lets pending promises finish without using up
    // the start delay.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function render(view: string, contentCategories: string[]) {
    const fixture = TestBed.createComponent(CategoryComponent);
    // Both inputs are set before the first render, as a parent template would do.
    fixture.componentRef.setInput('view', view);
    fixture.componentRef.setInput('contentCategories', contentCategories);
    await settle(fixture);
    return fixture;
  }

  /** Signs a member in, delivers the record and, after the start delay, the categories. */
  async function load(fixture: ComponentFixture<unknown>, user: User | undefined, uid = 'member1') {
    // Without a record the reader is signed in as an anonymous guest. This emission makes the
    // widget call getUser, which puts the subject in the map; the next line relies on that.
    authState$.next(signedIn(uid, !user));
    userStreams.get(uid)!.next(user);
    // Must come before the categories are sent: until the delay has passed nobody listens to that
    // subject.
    await vi.advanceTimersByTimeAsync(1500);
    categories$.next(categories);
    await settle(fixture);
  }

  const text = (fixture: ComponentFixture<unknown>) => (fixture.nativeElement as HTMLElement).textContent;
  const block = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('div.category-block');

  it('"text" shows "Category: " at once and for the first 1500 ms, then the name', async () => {
    const fixture = await render('text', [ALL, 'youthCat']);
    expect(text(fixture)).toBe('Category: ');

    authState$.next(signedIn('member1'));
    userStreams.get('member1')!.next(member([ALL, 'youthCat']));
    // Stops one millisecond short of the delay; the single millisecond added below then pins the
    // limit at exactly 1500.
    await vi.advanceTimersByTimeAsync(1499);
    fixture.detectChanges();
    expect(categoriesService.getCategories).not.toHaveBeenCalled();
    expect(text(fixture)).toBe('Category: ');

    await vi.advanceTimersByTimeAsync(1);
    categories$.next(categories);
    await settle(fixture);
    expect(text(fixture)).toBe('Category: Youth');
  });

  it('"text" waits for the reader record as well as the categories', async () => {
    const fixture = await render('text', [ALL]);
    // The reverse order of load(): the categories arrive while no user is known, and the label has
    // to wait.
    await vi.advanceTimersByTimeAsync(1500);
    categories$.next(categories);
    await settle(fixture);
    expect(text(fixture)).toBe('Category: ');

    authState$.next(signedIn('guest1', true));
    // An undefined record counts as an answer, so a guest ends the wait as well; the single
    // all-members id is then shown.
    userStreams.get('guest1')!.next(undefined);
    await settle(fixture);
    expect(text(fixture)).toBe('Category: All Members');
  });

  it('"text" reads "Category: " alone when there is no current category', async () => {
    const fixture = await render('text', [ALL, 'youthCat']);
    // The content names two categories and this member holds only all-members, so nothing is
    // chosen and the label stands alone.
    await load(fixture, member([ALL]));
    expect(text(fixture)).toBe('Category: ');
  });

  it('"bold-text" shows the name in bold', async () => {
    const fixture = await render('bold-text', ['choirCat']);
    expect(text(fixture)).toBe('Category: ');

    // The reader is a guest here, who still sees the name because the content has a single
    // category.
    await load(fixture, undefined);
    expect(text(fixture)).toBe('Category: Choir');
    expect(fixture.nativeElement.querySelector('b').textContent).toBe('Choir');
  });

  it('"block" shows nothing until loaded, then the short name on the category colour', async () => {
    const fixture = await render('block', [ALL, 'choirCat']);
    await vi.advanceTimersByTimeAsync(1499);
    fixture.detectChanges();
    // Not even an empty block may exist yet; any element at all would fail this.
    expect(fixture.nativeElement.querySelector('*')).toBeNull();

    await load(fixture, member(['choirCat']));
    expect(block(fixture)!.textContent).toBe('CHR');
    expect(block(fixture)!.style.background).toBe('rgb(221, 56, 56)');
  });

  it('"block" is empty and uncoloured when there is no current category', async () => {
    const fixture = await render('block', [ALL, 'youthCat']);
    await load(fixture, member([ALL]));
    expect(block(fixture)!.textContent).toBe('');
    // The style attribute must be absent altogether, not present with an empty colour.
    expect(block(fixture)!.getAttribute('style')).toBeNull();
  });

  it.each(['text', 'block'])(
    '"%s" starts no render pass when the reader record arrives before the categories, and one when they come',
    async (view) => {
      const fixture = await render(view, [ALL, 'choirCat']);
      const shown = text(fixture);
      const unsettled: boolean[] = [];
      // In a zoneless app, scheduling a render makes isStable emit false, so the collected values
      // show whether a pass was started.
      const watch = TestBed.inject(ApplicationRef).isStable.subscribe((stable) => {
        if (!stable) unsettled.push(stable);
      });
      authState$.next(signedIn('member1'));
      userStreams.get('member1')!.next(member(['choirCat']));
      // Stays below the 1500 ms start, so only the reader record could have caused a render.
      await vi.advanceTimersByTimeAsync(1000);
      expect(unsettled).toEqual([]);
      expect(text(fixture)).toBe(shown);

      await vi.advanceTimersByTimeAsync(500);
      categories$.next(categories);
      // No detectChanges here, unlike in settle(): the widget has to schedule its own render, and
      // this gives it time to run.
      await vi.advanceTimersByTimeAsync(50);
      watch.unsubscribe();
      expect(unsettled.length).toBeGreaterThan(0);
      expect(text(fixture)).toContain(view === 'text' ? 'Choir' : 'CHR');
    },
  );

  it.each([
    ['an unknown view', 'badge'],
    ['no view', undefined],
  ])('shows nothing for %s', async (_name, view) => {
    const fixture = await render(view as string, [ALL]);
    await load(fixture, member([ALL]));
    expect(text(fixture)).toBe('');
    expect(fixture.nativeElement.querySelector('*')).toBeNull();
  });

  it('follows the auth state: a new user replaces the record stream, an emission without a user opens nothing', async () => {
    const fixture = await render('text', [ALL, 'youthCat', 'choirCat']);
    authState$.next(signedIn('member1'));
    userStreams.get('member1')!.next(member(['youthCat']));
    // Signing out between the two users must not call getUser; the call list below holds only the
    // two uids.
    authState$.next(null);
    authState$.next(signedIn('member2'));
    expect(authService.getUser.mock.calls).toEqual([['member1'], ['member2']]);
    // Moving on to member2 must drop the subscription to member1, or a late record of the old user
    // could still arrive.
    expect(userStreams.get('member1')!.observed).toBe(false);

    userStreams.get('member2')!.next({ ...member(['choirCat']), uid: 'member2' });
    await vi.advanceTimersByTimeAsync(1500);
    categories$.next(categories);
    await settle(fixture);
    expect(text(fixture)).toBe('Category: Choir');
  });

  it('chooses again only on a categories emission, not on a change of the reader record', async () => {
    const fixture = await render('text', ['youthCat', 'choirCat']);
    await load(fixture, member(['youthCat']));
    expect(text(fixture)).toBe('Category: Youth');

    // The new record is taken in but changes nothing on screen until the categories emit again,
    // when it turns Youth into Choir.
    userStreams.get('member1')!.next(member(['choirCat']));
    await settle(fixture);
    expect(text(fixture)).toBe('Category: Youth');

    categories$.next([...categories]);
    await settle(fixture);
    expect(text(fixture)).toBe('Category: Choir');
  });

  it('keeps what it showed when the categories stream fails', async () => {
    // Silences the expected report and lets the test check that the failure was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await render('block', ['youthCat']);
    await load(fixture, undefined);
    categories$.error(new Error('unavailable'));
    await settle(fixture);
    expect(error).toHaveBeenCalled();
    expect(block(fixture)!.textContent).toBe('YTH');
  });

  it('destroyed before its start, it never opens the categories and releases the record streams', async () => {
    const fixture = await render('text', [ALL]);
    authState$.next(signedIn('member1'));
    // Destroys the widget 500 ms before its start; the 5000 ms that follow would set off any timer
    // left running.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(categoriesService.getCategories).not.toHaveBeenCalled();
    expect(userStreams.get('member1')!.observed).toBe(false);
    expect(authState$.observed).toBe(false);
  });

  it('destroyed after its start, it releases the categories stream', async () => {
    const fixture = await render('text', [ALL]);
    await load(fixture, member([ALL]));
    fixture.destroy();
    // Here the delay has already passed, so there is an open categories subscription to release.
    expect(categories$.observed).toBe(false);
  });

  it('two widgets given the same list show the same category', async () => {
    @Component({
      imports: [CategoryComponent],
      template: `
        <app-category view="text" [contentCategories]="ids" />
        <app-category view="block" [contentCategories]="ids" />
      `,
    })
    class NoticeHost {
      /**
       * Both widgets receive the same array instance, so a change made by one would alter what the
       * other chooses from.
       */
      ids = [ALL, 'youthCat', 'choirCat'];
    }
    const fixture = TestBed.createComponent(NoticeHost);
    await settle(fixture);
    // One round of emissions serves both widgets, which listen to the same subjects. The member
    // lists choir then youth, so the last match is youth in each.
    await load(fixture, member(['choirCat', 'youthCat']));
    const [line, box] = fixture.nativeElement.querySelectorAll('app-category');
    expect(line.textContent).toBe('Category: Youth');
    expect(box.textContent).toBe('YTH');
    expect(fixture.componentInstance.ids).toEqual([ALL, 'youthCat', 'choirCat']);
  });
});
