/*
 * Checks when `SplashPage` moves on, using a fake clock and hand-fed sign-in emissions. A test
 * opens the page, emits an account through `authState`, advances the time and reads the URLs
 * recorded by the navigation double. The page must be open before the emission, because the
 * subject replays nothing to late subscribers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashPage } from './splash.page';
import { AccountsDoubles, accountsDoubles, guest, member } from './test-doubles';

describe('SplashPage', () => {
  let doubles: AccountsDoubles;

  beforeEach(async () => {
    // Comes before any page is created, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const setup = accountsDoubles();
    doubles = setup;
    TestBed.configureTestingModule({ providers: setup.providers });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function open() {
    const fixture = TestBed.createComponent(SplashPage);
    // The first change detection runs `ngOnInit`, where the page subscribes; advancing by 0 ms
    // then lets pending work finish.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  const forwards = () => doubles.nav.navigateForward.mock.calls.map(([url]) => url);

  it('shows the logo and the statement', async () => {
    const fixture = await open();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('img[alt="OVR Logo"]')?.getAttribute('src')).toBe('./assets/images/ovr-logo.png');
    expect(element.querySelector('p')?.textContent).toBe(
      'OVR is a Bible believing Christian Church, with its foundation rooted on the Word of God. ',
    );
    expect(element.querySelector('p b')?.textContent).toBe('OVR is a Bible believing Christian Church');
  });

  // The second column holds functions, called only inside the test; `guest` and `member` then use
  // their default arguments.
  it.each([
    ['no user, and the anonymous sign-in never answers', () => null],
    ['a guest', guest],
    ['a member', member],
  ])('moves on to "/app" once, 4000 ms after a first emission carrying %s', async (_, first) => {
    await open();
    doubles.auth.authState.next(first());
    // The limit is checked from both sides: nothing at 3999 ms, the move at 3999 + 1 = 4000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(forwards()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(forwards()).toEqual(['/app']);

    // The anonymous sign-in's emission, or a later registration, must not move anybody again.
    doubles.auth.authState.next(guest());
    await vi.advanceTimersByTimeAsync(3000);
    doubles.auth.authState.next(member());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(forwards()).toEqual(['/app']);
  });

  it('ends its timer and subscription with the screen', async () => {
    const fixture = await open();
    doubles.auth.authState.next(member());
    // Halfway through the 4000 ms, so the move is still pending when the page is destroyed.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(10_000);
    doubles.auth.authState.next(member());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(forwards()).toEqual([]);
    expect(doubles.auth.authState.observed).toBe(false);
  });

  it('leaves a visitor who has already gone elsewhere where they are', async () => {
    await open();
    // The page reads the URL when the delay ends and moves on only from the path `/`.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/privacy-policy');
    doubles.auth.authState.next(guest());
    await vi.advanceTimersByTimeAsync(4000);
    expect(forwards()).toEqual([]);
  });
});
