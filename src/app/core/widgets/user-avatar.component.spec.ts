/*
 * Drives the avatar component through a Subject returned by a mocked getUserProfile, so each case
 * decides when a profile arrives, changes or fails. The usual path is render, which lets ngOnInit
 * subscribe, then an emission, then whenStable before the DOM is read. Since the subscription
 * lives in the ProfileWidget base class, these cases also cover its uid guard, its single read of
 * the uid and its cleanup.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../data/auth.service';
import { UserProfile } from '../data/records';
import { UserAvatarComponent } from './user-avatar.component';

describe('UserAvatarComponent', () => {
  // A Subject does not replay, so a profile emitted before render has subscribed would be lost. It
  // is also finished after an error, hence a new one for each test.
  let profile$: Subject<UserProfile | undefined>;
  let authService: { getUserProfile: ReturnType<typeof vi.fn> };

  beforeEach(() => {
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
    const fixture = TestBed.createComponent(UserAvatarComponent);
    // The uid must be set before the first whenStable: ngOnInit runs in that first rendering and
    // does not look at the input again.
    fixture.componentRef.setInput('uid', uid);
    await fixture.whenStable();
    return fixture;
  }

  // An undefined profile still counts as loaded, so the third row shows the default picture and
  // not an empty host. The second row gets there through the missing avatar.
  it.each<[string, UserProfile | undefined, string]>([
    [
      'the profile picture',
      {
        uid: 'u1',
        firstName: 'Ada',
        lastName: 'Lovelace',
        avatar: { filename: 'users-1.jpg', contentType: 'image/jpeg', url: 'https://files.example/users-1.jpg' },
      },
      'https://files.example/users-1.jpg',
    ],
    [
      'the default picture for a member without one',
      { uid: 'u1', firstName: 'Ada', lastName: 'Lovelace' },
      './assets/images/default-avatar.jpg',
    ],
    ['the default picture for a uid without a profile', undefined, './assets/images/default-avatar.jpg'],
  ])('shows %s once the profile has loaded', async (_name, profile, src) => {
    const fixture = await render('u1');
    // The component is already stable here, but userLoaded stays false until the stream emits.
    expect(fixture.nativeElement.querySelector('.avatar')).toBeNull();

    profile$.next(profile);
    await fixture.whenStable();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('div.avatar > img');
    expect(img.getAttribute('src')).toBe(src);
    expect(authService.getUserProfile).toHaveBeenCalledWith('u1');
  });

  it('follows later emissions of the profile', async () => {
    const fixture = await render('u1');
    profile$.next({ uid: 'u1', firstName: 'Ada', lastName: 'Lovelace' });
    await fixture.whenStable();
    profile$.next({
      uid: 'u1',
      firstName: 'Ada',
      lastName: 'Lovelace',
      avatar: { filename: 'f', contentType: 'image/jpeg', url: 'https://files.example/new.jpg' },
    });
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe('https://files.example/new.jpg');
  });

  // The empty text is falsy, so ngOnInit returns for it just as for undefined, before the service
  // is called.
  it.each([
    ['no uid', undefined],
    ['an empty uid', ''],
  ])('with %s shows nothing and reads nothing', async (_name, uid) => {
    const fixture = await render(uid);
    expect(authService.getUserProfile).not.toHaveBeenCalled();
    // Comment nodes that Angular leaves in the host do not match '*', so null means that no
    // element was rendered.
    expect(fixture.nativeElement.querySelector('*')).toBeNull();
  });

  it('reads the uid once, at initialisation', async () => {
    const fixture = await render('u1');
    fixture.componentRef.setInput('uid', 'u2');
    await fixture.whenStable();
    // Comparing the whole call list proves two things at once: there was one call, and it was not
    // for u2.
    expect(authService.getUserProfile.mock.calls).toEqual([['u1']]);
  });

  it('releases the profile stream when destroyed', async () => {
    const fixture = await render('u1');
    expect(profile$.observed).toBe(true);
    fixture.destroy();
    // Nothing else subscribes to the subject, so this turns false only if takeUntilDestroyed ended
    // the widget's subscription.
    expect(profile$.observed).toBe(false);
  });

  it('shows nothing when the profile stream fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await render('u1');
    // A profile is shown first, so the missing avatar at the end proves that the error handler
    // reset userLoaded and not just that nothing had loaded.
    profile$.next({ uid: 'u1', firstName: 'Ada', lastName: 'Lovelace' });
    await fixture.whenStable();
    profile$.error(new Error('permission-denied'));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.avatar')).toBeNull();
    expect(error).toHaveBeenCalled();
  });
});
