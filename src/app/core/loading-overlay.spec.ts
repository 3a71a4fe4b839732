/*
 * Checks that the helper starts the overlay without waiting and that the hide it returns reaches
 * the loader at most once. The loader is a pair of mocks, so the tests count calls and need no
 * timers or overlays.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoaderService } from './loader.service';
import { showLoadingOverlay } from './loading-overlay';

/** A loader whose overlay never finishes showing, as when nobody dismisses it. */
function loaderDouble() {
  return {
    showLoader: vi.fn<(message: string) => Promise<void>>(() => new Promise<void>(() => undefined)),
    hideLoader: vi.fn<() => void>(),
  };
}

describe('showLoadingOverlay', () => {
  it('shows at once without waiting for the overlay, and hides only when asked', () => {
    const loader = loaderDouble();
    const hide = showLoadingOverlay(loader as unknown as LoaderService, 'Procesing QR code...');
    // The showLoader promise never settles here, so getting this far shows that the helper did not
    // wait for it.
    expect(loader.showLoader.mock.calls).toEqual([['Procesing QR code...']]);
    expect(loader.hideLoader).not.toHaveBeenCalled();

    hide();
    expect(loader.hideLoader).toHaveBeenCalledTimes(1);
  });

  it('each overlay hides once however many ways out call its hide, so none takes down another', () => {
    const loader = loaderDouble();
    const first = showLoadingOverlay(loader as unknown as LoaderService, 'one');
    const second = showLoadingOverlay(loader as unknown as LoaderService, 'two');

    first();
    first();
    expect(loader.hideLoader).toHaveBeenCalledTimes(1);
    second();
    second();
    // The repeated first() adds nothing, as each hide keeps its own flag: two overlays, five
    // calls, two hides.
    first();
    expect(loader.hideLoader).toHaveBeenCalledTimes(2);
  });
});
