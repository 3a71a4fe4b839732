/*
 * Checks when the app is made reachable again after overlays close. Each test starts with the
 * outlet hidden and the body locked, adds overlay elements in a given state, and then either calls
 * the check directly or sends dismissal events through the document. Both marks are read together,
 * since they have to be lifted or kept as a pair.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_SCROLL_CLASS, releaseAppAfterOverlays, releaseIfNoneOpen } from './overlay-release';

type Props = { overlayIndex?: number; showBackdrop?: boolean; backdropBreakpoint?: number; focusTrap?: boolean };

describe('releasing the app after overlays', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    // As the UI kit leaves them while an overlay is open.
    outlet.setAttribute('aria-hidden', 'true');
    document.body.classList.add(NO_SCROLL_CLASS);
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.className = '';
  });

  function overlay(tag: string, props: Props = {}, hidden = false): HTMLElement {
    // By default the element looks presented, with an index above 0 and no hidden class; a test's
    // own props override that. The properties are set by hand, as the check reads nothing else but
    // tag and class.
    const el = Object.assign(document.createElement(tag), { overlayIndex: 1, ...props });
    if (hidden) el.classList.add('overlay-hidden');
    document.querySelector('ion-app')!.appendChild(el);
    return el;
  }

  const appHidden = () => ({
    ariaHidden: outlet.getAttribute('aria-hidden'),
    noScroll: document.body.classList.contains(NO_SCROLL_CLASS),
  });

  // The last column tells whether the app stays hidden, so releaseIfNoneOpen returns its opposite.
  // An overlay has to be presented, visible and of a hiding kind to keep it hidden: index 0, the
  // hidden class or a breakpoint of 0.5 each rule one out.
  it.each<[string, () => void, boolean]>([
    ['no overlay is left', () => undefined, false],
    ['an alert is still open', () => overlay('ion-alert'), true],
    ['a loading overlay is still on its way out', () => overlay('ion-loading'), true],
    ['only a toast is open', () => overlay('ion-toast'), false],
    ['the only alert is created but not yet shown', () => overlay('ion-alert', {}, true), false],
    ['an overlay element was never presented', () => overlay('ion-alert', { overlayIndex: 0 }), false],
    ['only a sheet that leaves the app usable is open', () => overlay('ion-modal', { backdropBreakpoint: 0.5 }), false],
    ['only a modal without backdrop is open', () => overlay('ion-modal', { showBackdrop: false }), false],
  ])('when %s, the app stays hidden: %s', (_, arrange, stays) => {
    arrange();
    expect(releaseIfNoneOpen(document)).toBe(!stays);
    expect(appHidden()).toEqual(stays ? { ariaHidden: 'true', noScroll: true } : { ariaHidden: null, noScroll: false });
  });

  it('does not count the overlay whose dismissal is being reported', () => {
    // The element is still in the document here, so only the second argument keeps it from
    // counting as open.
    const leaving = overlay('ion-alert');
    expect(releaseIfNoneOpen(document, leaving)).toBe(true);
    expect(appHidden()).toEqual({ ariaHidden: null, noScroll: false });
  });

  it('looks again after every dismissal, once the dismissed overlay is gone', async () => {
    releaseAppAfterOverlays(document);
    // The second call returns early because the document is already being watched, so no listener
    // is added twice.
    releaseAppAfterOverlays(document);
    const loading = overlay('ion-loading');
    const alert = overlay('ion-alert');

    // The alert closes while the loading overlay is still leaving: nothing to lift yet.
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    alert.remove();
    // The check was queued as a microtask during the dispatch, before this await, so it has run
    // when the test goes on.
    await Promise.resolve();
    expect(appHidden()).toEqual({ ariaHidden: 'true', noScroll: true });

    // The kit removes the element right after its event; the check waits for that.
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    // Still the same synchronous run as the dispatch: the check has not looked yet, and the
    // element can be removed first.
    expect(appHidden()).toEqual({ ariaHidden: 'true', noScroll: true });
    loading.remove();
    await Promise.resolve();
    expect(appHidden()).toEqual({ ariaHidden: null, noScroll: false });
  });
});
