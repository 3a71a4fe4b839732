/*
 * Checks the banner carousel's timing, indicators and clean-up without a real layout or real
 * waiting. `track` builds the slides with fixed positions and a recorded `scrollTo`, a fake
 * observer lets a test announce which slide is in view, and `running` starts the carousel on a
 * fake clock. Since the recorded scroll moves nothing, a test has to call `show` after a move
 * before the current indicator can follow. The tests that hold back the first picture use real
 * timers and call `startCarousel` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BANNER_INTERVAL_MS, BannerCarousel, startCarousel } from './banner-carousel';

/** Stands in for the browser's observer: a test says which slide came into view. */
class FakeIntersectionObserver {
  /**
   * The carousel creates its observer internally, so the latest instance is kept here for the test
   * to pick up. Each construction overwrites it.
   */
  static current: FakeIntersectionObserver | undefined;
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.current = this;
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  disconnect(): void {
    // Empties the same array instead of replacing it, so a test can see from `targets` that the
    // observer was disconnected.
    this.targets.length = 0;
  }
  /**
   * The index follows the order in which the slides were observed. An index with no target, as
   * after `disconnect`, is ignored.
   */
  show(index: number): void {
    const target = this.targets[index];
    if (!target) return;
    const entry = { target, isIntersecting: true, intersectionRatio: 1 } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

const SLIDE_WIDTH = 300;

/** A track as the dashboard renders it: one 300 px slide per banner, the first picture still loading or not. */
function track(count: number, { loading = false } = {}) {
  const section = document.createElement('section');
  section.className = 'carousel';
  const element = document.createElement('div');
  element.className = 'banner-track';
  const scrollTo = vi.fn();
  Object.assign(element, { scrollTo });
  let width = SLIDE_WIDTH;
  // A getter, so that `setWidth` can change the width after the carousel has started; a width of 0
  // plays the track lying beneath another screen.
  Object.defineProperty(element, 'clientWidth', { get: () => width });
  for (let i = 0; i < count; i++) {
    const slide = document.createElement('div');
    slide.className = 'banner-slide';
    // Gives the slides the offsets 0, 300, 600 and so on, which are the `left` values the tests
    // expect from `scrollTo`.
    Object.defineProperty(slide, 'offsetLeft', { value: i * SLIDE_WIDTH });
    const picture = document.createElement('img');
    // Only the first picture can be unfinished; the others report complete even when `loading` is
    // true.
    Object.defineProperty(picture, 'complete', { value: i > 0 || !loading });
    if (i > 0) picture.setAttribute('loading', 'lazy');
    slide.append(picture);
    element.append(slide);
  }
  section.append(element);
  document.body.append(section);
  // Searched anew on each call, because the indicators appear only at the start and go away on
  // `stop`. The search covers the section, so they need not lie inside the track.
  const dots = () => Array.from(section.querySelectorAll<HTMLButtonElement>('.banner-indicator'));
  return {
    element,
    picture: element.querySelector('img')!,
    dots,
    // Gives -1 when no indicator is marked as current.
    current: () => dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true'),
    scrolledTo: () => scrollTo.mock.calls.map(([options]) => (options as ScrollToOptions).left),
    scrollTo,
    setWidth: (value: number) => (width = value),
  };
}

/**
 * Waits 50 ms of real time, so it suits only tests that leave the timers alone.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('startCarousel', () => {
  let carousel: BannerCarousel | undefined;

  afterEach(() => {
    // Stopped first, while the fake clock and the stubbed observer it was started with are still
    // in place.
    carousel?.stop();
    carousel = undefined;
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  /** Starts on fake timers, past the first picture's paint. */
  async function running(count: number) {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Only these three are faked; promises still settle by themselves between the steps of the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const fixture = track(count);
    let started: BannerCarousel | null | undefined;
    // A start that resolves with nothing is stored as null, because undefined means "not settled
    // yet" to the loop below and would keep it running.
    void startCarousel(fixture.element, count).then((value) => (started = value ?? null));
    // Step to the very moment it starts, where its wait begins.
    while (started === undefined) await vi.advanceTimersByTimeAsync(1);
    carousel = started ?? undefined;
    const observer = FakeIntersectionObserver.current!;
    return { ...fixture, observer, wait: (ms: number) => vi.advanceTimersByTimeAsync(ms) };
  }

  it.each(['load', 'error'])('waits for the first picture (%s) before it starts', async (outcome) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { element, picture, dots, current } = track(2, { loading: true });
    const started = startCarousel(element, 2);
    // Gives the carousel time to start too early, so that the two checks below mean something.
    await frames();
    expect(dots()).toHaveLength(0);
    expect(element.classList.contains('started')).toBe(false);

    // A broken picture must release the start just as a loaded one does, or one missing image
    // would hold up the whole carousel.
    picture.dispatchEvent(new Event(outcome));
    carousel = await started;
    expect(dots().map((dot) => dot.getAttribute('aria-label'))).toEqual(['Show banner 1 of 2', 'Show banner 2 of 2']);
    expect(dots().every((dot) => dot.type === 'button')).toBe(true);
    expect(current()).toBe(0);
    expect(element.classList.contains('started')).toBe(true);
  });

  it('starts nothing on a track that left the page meanwhile', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { element, picture, dots } = track(2, { loading: true });
    const started = startCarousel(element, 2);
    // Removed before the picture loads, so the start has to notice on waking that its track is no
    // longer in the page.
    element.closest('section')!.remove();
    picture.dispatchEvent(new Event('load'));
    expect(await started).toBeUndefined();
    expect(dots()).toHaveLength(0);
    expect(element.classList.contains('started')).toBe(false);
  });

  it('moves on every interval, from the last banner back to the first, with the pointer resting on it', async () => {
    const { element, observer, scrollTo, scrolledTo, current, wait } = await running(3);
    // The pointer events come before the wait, to prove that hovering does not pause the movement.
    element.dispatchEvent(new MouseEvent('mouseenter'));
    element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    element.dispatchEvent(new Event('pointerenter'));
    // One millisecond short of the interval nothing may have moved; the next millisecond brings
    // the scroll to 300. This pins the wait to its exact length.
    await wait(BANNER_INTERVAL_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: SLIDE_WIDTH, behavior: 'smooth' });

    observer.show(1);
    expect(current()).toBe(1);
    await wait(BANNER_INTERVAL_MS);
    observer.show(2);
    expect(current()).toBe(2);
    await wait(BANNER_INTERVAL_MS);
    observer.show(0);
    // Three intervals from the first of three banners: to 300, to 600, then back to 0.
    expect(scrolledTo()).toEqual([SLIDE_WIDTH, 2 * SLIDE_WIDTH, 0]);
    expect(current()).toBe(0);
  });

  it('fetches the next banner ahead of its turn', async () => {
    const { element, observer } = await running(3);
    const loading = () => Array.from(element.querySelectorAll('img')).map((img) => img.getAttribute('loading'));
    // At the start the second picture has already lost its `lazy` mark, being next in turn; once
    // the second banner shows, the third loses it too.
    expect(loading()).toEqual([null, null, 'lazy']);
    observer.show(1);
    expect(loading()).toEqual([null, null, null]);
  });

  // A swipe causes no scroll call of its own, while a tap on the third indicator scrolls to 600.
  // Both must then lead to the same fresh wait.
  it.each([
    ['a swipe', () => undefined, []],
    ['an indicator tap', (dots: HTMLButtonElement[]) => dots[2].click(), [2 * SLIDE_WIDTH]],
  ])('%s shows that banner and starts the wait again', async (_, act, scrolledByAct) => {
    const { observer, dots, scrolledTo, current, wait } = await running(3);
    // Uses up 5000 ms of the first wait. If the act did not restart it, the next move would come
    // 5000 ms early and the check just before the full interval would fail.
    await wait(5000);
    act(dots());
    observer.show(2);
    expect(current()).toBe(2);
    await wait(BANNER_INTERVAL_MS - 1);
    expect(scrolledTo()).toEqual(scrolledByAct);
    await wait(1);
    expect(scrolledTo()).toEqual([...scrolledByAct, 0]);
  });

  it('a single banner gets no indicators and never moves', async () => {
    const { element, dots, scrollTo, wait } = await running(1);
    await wait(3 * BANNER_INTERVAL_MS);
    expect(dots()).toHaveLength(0);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(element.classList.contains('started')).toBe(true);
  });

  // Each row pairs a way of leaving with its undoing: a track of zero width, or a document that
  // reports itself hidden.
  it.each([
    [
      'beneath another screen',
      (fixture: { setWidth: (w: number) => void }) => fixture.setWidth(0),
      (fixture: { setWidth: (w: number) => void }) => fixture.setWidth(SLIDE_WIDTH),
    ],
    ['in a hidden page', () => setHidden(true), () => setHidden(false)],
  ])('waits while %s, and moves on once shown again', async (_, away, back) => {
    const fixture = await running(2);
    away(fixture);
    await fixture.wait(3 * BANNER_INTERVAL_MS);
    expect(fixture.scrollTo).not.toHaveBeenCalled();
    back(fixture);
    await fixture.wait(BANNER_INTERVAL_MS);
    // Exactly one move after the return: the three intervals spent away are not made up for.
    expect(fixture.scrolledTo()).toEqual([SLIDE_WIDTH]);
  });

  it('once stopped, it neither moves nor keeps its indicators', async () => {
    const { observer, dots, scrollTo, wait } = await running(2);
    // The clean-up after each test calls `stop` again on this carousel, so a second call must do
    // no harm.
    carousel!.stop();
    await wait(3 * BANNER_INTERVAL_MS);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(dots()).toHaveLength(0);
    expect(observer.targets).toHaveLength(0);
  });
});

function setHidden(hidden: boolean): void {
  // Must stay configurable, since it is defined a second time when the page is shown again.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  // Redefining the property fires nothing, so the event a browser would send is dispatched by
  // hand.
  document.dispatchEvent(new Event('visibilitychange'));
}
