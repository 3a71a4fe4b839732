/*
 * Checks the text the name component renders as profiles arrive, change or fail on a Subject that
 * the mocked getUserProfile returns. Each case renders with a uid, emits, waits for whenStable and
 * then reads the DOM. Exact text is compared, so the blanks added around and between the names are
 * part of what is fixed here.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../data/auth.service';
import { UserProfile } from '../data/records';
import { UserNameComponent } from './user-name.component';

describe('UserNameComponent', () => {
  let profile$: Subject<UserProfile | undefined>;
  let authService: { getUserProfile: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Made anew for each test, because a Subject that has failed or still has observers would
    // carry over into the next case.
    profile$ = new Subject();
    authService = { getUserProfile: vi.fn(() => profile$) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: AuthService, useValue: authService }],
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function render(uid: string | undefined) {
    const fixture = TestBed.createComponent(UserNameComponent);
    // Has to precede the first rendering, in which ngOnInit takes the uid for good.
    fixture.componentRef.setInput('uid', uid);
    await fixture.whenStable();
    return fixture;
  }

  // The third row expects three blanks: with no profile fullName is '' + ' ' + '', one blank, and
  // text adds one on either side.
  it.each<[string, UserProfile | undefined, string]>([
    ['the names between blanks', { uid: 'u1', firstName: 'Ada', lastName: 'Lovelace' }, ' Ada Lovelace '],
    [
      'names holding blanks as they are',
      { uid: 'u1', firstName: 'Mary Ann', lastName: 'van Wyk' },
      ' Mary Ann van Wyk ',
    ],
    ['only blanks for a uid without a profile', undefined, '   '],
  ])('shows %s once the profile has loaded', async (_name, profile, text) => {
    const fixture = await render('u1');
    expect(fixture.nativeElement.querySelector('.name')).toBeNull();

    profile$.next(profile);
    await fixture.whenStable();
    const name: HTMLElement = fixture.nativeElement.querySelector('div > div.name');
    // textContent is not collapsed the way a browser displays blanks, so toBe sees each padding
    // blank.
    expect(name.textContent).toBe(text);
    expect(authService.getUserProfile).toHaveBeenCalledWith('u1');
  });

  it('follows a renamed profile', async () => {
    const fixture = await render('u1');
    profile$.next({ uid: 'u1', firstName: 'Ada', lastName: 'Byron' });
    await fixture.whenStable();
    // A second emission on the same subscription is enough: user is a signal, and fullName and
    // text are computed from it.
    profile$.next({ uid: 'u1', firstName: 'Ada', lastName: 'Lovelace' });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.name').textContent).toBe(' Ada Lovelace ');
  });

  it.each([
    ['no uid', undefined],
    ['an empty uid', ''],
  ])('with %s shows nothing and reads nothing', async (_name, uid) => {
    const fixture = await render(uid);
    expect(authService.getUserProfile).not.toHaveBeenCalled();
    // The host's whole text is compared, so even the blanks of a loaded but missing profile would
    // fail here.
    expect(fixture.nativeElement.textContent).toBe('');
  });

  it('reads the uid once and releases the stream when destroyed', async () => {
    const fixture = await render('u1');
    fixture.componentRef.setInput('uid', 'u2');
    await fixture.whenStable();
    // Changing the input to u2 must not cause a second read; a widget stays with the uid it
    // started with.
    expect(authService.getUserProfile.mock.calls).toEqual([['u1']]);
    fixture.destroy();
    expect(profile$.observed).toBe(false);
  });

  it('shows nothing when the profile stream fails', async () => {
    // The base class logs the failure; the empty implementation keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await render('u1');
    // Puts a name on screen first, so the empty text below shows that it was withdrawn after the
    // error.
    profile$.next({ uid: 'u1', firstName: 'Ada', lastName: 'Lovelace' });
    await fixture.whenStable();
    profile$.error(new Error('unavailable'));
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('');
  });
});
