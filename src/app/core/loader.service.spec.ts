/*
 * Checks that the service's loading overlays come and go correctly when showing and hiding
 * overlap. A fake controller hands out overlays whose present() stays pending until the test calls
 * show(), so a test decides whether a hide finds an overlay still in preparation or already on
 * screen. Fake timers step through the 300 ms delay of hideLoader, and the async advance also runs
 * the promise steps between timers. Each test starts with a new controller and a new service, so
 * no pending entry carries over.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoaderService } from './loader.service';

/** A loading overlay whose presentation finishes only when the test says so. */
class FakeOverlay {
  shown = false;
  dismissed = false;
  private finishPresent!: () => void;
  private resolveDismissed!: () => void;
  /**
   * The executor runs synchronously while the fields initialise, so finishPresent is set before a
   * test can call show(). The same holds for resolveDismissed below.
   */
  readonly presented = new Promise<void>((resolve) => (this.finishPresent = resolve));
  private readonly didDismiss = new Promise<void>((resolve) => (this.resolveDismissed = resolve));

  constructor(readonly options: Record<string, unknown>) {}

  present(): Promise<void> {
    return this.presented;
  }
  /** The overlay appears on screen. */
  show(): void {
    this.shown = true;
    this.finishPresent();
  }
  /**
   * Settles the promise behind onDidDismiss, which is what lets showLoader complete. It is a mock
   * for each overlay, so tests can count dismissals of one overlay apart from another.
   */
  dismiss = vi.fn(async () => {
    this.dismissed = true;
    this.resolveDismissed();
    return true;
  });
  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
  get onScreen(): boolean {
    return this.shown && !this.dismissed;
  }
}

class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.overlays.push(overlay);
    return overlay;
  }
  /**
   * An overlay that was created but not yet shown is left out, so the service has to find that one
   * through its own pending list. Among those on screen the last created counts as topmost,
   * whatever the order of their show() calls.
   */
  async getTop(): Promise<FakeOverlay | undefined> {
    return this.overlays.filter((o) => o.onScreen).at(-1);
  }
  onScreen(): FakeOverlay[] {
    return this.overlays.filter((o) => o.onScreen);
  }
}

describe('LoaderService', () => {
  let ctrl: FakeLoadingController;
  let loader: LoaderService;

  beforeEach(() => {
    // Installed before any hideLoader call, so that its setTimeout lands on the fake clock.
    vi.useFakeTimers();
    ctrl = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: ctrl }],
    });
    loader = TestBed.inject(LoaderService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Starts an overlay and waits until its controller has created it. */
  async function show(message = 'Signing you in...') {
    const done = vi.fn();
    void loader.showLoader(message).then(done);
    // Advancing by 0 ms only runs the waiting promise steps: create() has resolved by then, while
    // present() is still open and the entry is still pending in the service.
    await vi.advanceTimersByTimeAsync(0);
    return { overlay: ctrl.overlays.at(-1)!, done };
  }

  it('creates a "crescent" overlay with the message that a backdrop tap may dismiss', async () => {
    const { overlay } = await show('Procesing QR code...');
    expect(overlay.options).toEqual({ message: 'Procesing QR code...', spinner: 'crescent', backdropDismiss: true });
  });

  it('completes only when its overlay is dismissed, also by a backdrop tap', async () => {
    const { overlay, done } = await show();
    overlay.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();

    await overlay.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();

    // The operation's own hide then finds nothing to dismiss.
    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(300);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('dismisses 300 ms after hideLoader, not at once', async () => {
    const { overlay, done } = await show();
    overlay.show();
    // Lets present() finish and the entry leave the pending list, so the hide below goes through
    // getTop().
    await vi.advanceTimersByTimeAsync(0);

    expect(loader.hideLoader()).toBeUndefined();
    // 299 ms is the last moment before the timer; the single millisecond further down makes it 300
    // and fires it.
    await vi.advanceTimersByTimeAsync(299);
    expect(overlay.onScreen).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.onScreen).toBe(false);
    expect(done).toHaveBeenCalled();
  });

  // The two cases take different paths. At 100 ms the overlay is on screen before the timer fires
  // at 300, so getTop() finds it. At 1000 ms the timer has already marked the pending entry with
  // dismissOnShow, and showLoader dismisses the overlay itself once present() ends.
  it.each([
    ['before the 300 ms have passed', 100],
    ['after the 300 ms have passed', 1000],
  ])('show then hide at once leaves no overlay once it appears %s', async (_when, appearsAfter) => {
    const done = vi.fn();
    void loader.showLoader('Creating your account...').then(done);
    loader.hideLoader();

    await vi.advanceTimersByTimeAsync(appearsAfter);
    ctrl.overlays[0].show();
    await vi.advanceTimersByTimeAsync(300);

    expect(ctrl.onScreen()).toEqual([]);
    expect(done).toHaveBeenCalled();
  });

  it('hide alone does nothing, and does not dismiss an overlay shown later', async () => {
    loader.hideLoader();
    // The timer fires with nothing pending and nothing on screen, so this hide is used up here and
    // leaves no mark for the next overlay.
    await vi.advanceTimersByTimeAsync(300);

    const { overlay } = await show();
    overlay.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(ctrl.onScreen()).toEqual([overlay]);
  });

  it('dismisses whichever overlay is topmost when the 300 ms have passed', async () => {
    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(200);
    const { overlay } = await show();
    overlay.show();
    // The timer fires at 300 ms and finds the new overlay topmost: that is the one dismissed.
    await vi.advanceTimersByTimeAsync(100);
    expect(overlay.onScreen).toBe(false);
  });

  it('acts on the topmost of two overlays', async () => {
    const first = await show('Signing you in...');
    first.overlay.show();
    const second = await show('Procesing QR code...');
    second.overlay.show();
    await vi.advanceTimersByTimeAsync(0);

    // Both entries have left the pending list, so getTop() picks the second overlay; the next hide
    // then finds the first one on top.
    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(300);
    expect(ctrl.onScreen()).toEqual([first.overlay]);
    expect(second.done).toHaveBeenCalled();
    expect(first.done).not.toHaveBeenCalled();

    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(300);
    expect(ctrl.onScreen()).toEqual([]);
  });

  it('one early hide claims one overlay in preparation: two shows, one hide leave one overlay', async () => {
    void loader.showLoader('one');
    void loader.showLoader('two');
    loader.hideLoader();
    // The one timer marks the newest unclaimed entry, "two". When both appear, "two" dismisses
    // itself and "one" stays.
    await vi.advanceTimersByTimeAsync(300);

    ctrl.overlays.forEach((o) => o.show());
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.onScreen()).toHaveLength(1);
  });

  it('reports an overlay that cannot be created and completes instead of rejecting', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first create() fails; the call in the later show() reaches the fake's own method
    // again.
    vi.spyOn(ctrl, 'create').mockRejectedValueOnce(new Error('no overlay'));

    await expect(loader.showLoader('Signing you in...')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();

    // Nothing is left waiting for a dismissal, so a later overlay is not claimed.
    loader.hideLoader();
    await vi.advanceTimersByTimeAsync(300);
    const { overlay } = await show();
    overlay.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.onScreen).toBe(true);
  });
});
