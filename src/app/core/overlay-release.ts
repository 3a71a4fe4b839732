/** The class the UI kit puts on the body while an overlay with a backdrop is open. */
export const NO_SCROLL_CLASS = 'backdrop-no-scroll';

const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

const DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
};

const watched = new WeakSet<Document>();

/**
 * The UI kit hides the routed app from screen readers (aria-hidden on the
 * router outlet) and stops the body scrolling while an overlay is open, and
 * lifts both only when the overlay being dismissed is the last one open. An
 * overlay still playing its leave animation counts as open, so two
 * dismissals that overlap (the loading overlay leaving while an alert is
 * closed) each see the other and neither lifts them: the app stays hidden.
 * This checks again once every dismissal has finished.
 */
export function releaseAppAfterOverlays(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  const onDismissed = (event: Event): void => {
    const dismissed = event.target;
    // The kit removes the overlay right after this event; look once it has.
    queueMicrotask(() => releaseIfNoneOpen(doc, dismissed));
  };
  for (const name of DID_DISMISS_EVENTS) doc.addEventListener(name, onDismissed);
}

/** Lifts the app's hiding when no overlay that hides it is still open. */
export function releaseIfNoneOpen(doc: Document, dismissed: EventTarget | null = null): boolean {
  const open = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)).filter(
    (el) => el !== dismissed && (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  if (open.some(hidesApp)) return false;
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove(NO_SCROLL_CLASS);
  return true;
}

/** The kit's own rule for which overlays hide the app: not toasts, nor sheets that leave it usable. */
function hidesApp(el: OverlayElement): boolean {
  return (
    el.tagName !== 'ION-TOAST' &&
    el.focusTrap !== false &&
    el.showBackdrop !== false &&
    !((el.backdropBreakpoint ?? 0) > 0)
  );
}
