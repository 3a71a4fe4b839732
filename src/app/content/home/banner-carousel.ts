/** Time each banner stays before the next slides in. */
export const BANNER_INTERVAL_MS = 7500;

/** How much of a slide must show for it to count as the one shown. */
const SHOWN_RATIO = 0.6;

/** A started carousel; `stop` ends its timer and observers. */
export interface BannerCarousel {
  stop(): void;
}

/**
 * Starts the carousel on a rendered banner track (a scroll-snap row of
 * `.banner-slide` elements inside `.carousel`) once its first picture has
 * painted. With more than one slide it adds one indicator per slide and
 * moves on every BANNER_INTERVAL_MS, from the last slide back to the first;
 * a swipe or an indicator tap counts as a move and restarts the wait. The
 * pointer resting on it pauses nothing. Resolves with nothing when the track
 * left the page meanwhile.
 */
export async function startCarousel(track: HTMLElement, slideCount: number): Promise<BannerCarousel | undefined> {
  await firstBannerPainted(track);
  if (!track.isConnected) return undefined;
  const slides = Array.from(track.querySelectorAll<HTMLElement>('.banner-slide'));
  // Indicators and moving on only mean something with more than one banner.
  if (slideCount < 2 || slides.length < 2) {
    track.classList.add('started');
    return { stop: () => undefined };
  }

  const doc = track.ownerDocument;
  const indicators = doc.createElement('div');
  indicators.className = 'banner-indicators';
  const dots = slides.map((_, i) => {
    const dot = doc.createElement('button');
    dot.type = 'button';
    dot.className = 'banner-indicator';
    dot.setAttribute('aria-label', `Show banner ${i + 1} of ${slides.length}`);
    dot.addEventListener('click', () => show(i));
    indicators.append(dot);
    return dot;
  });
  track.after(indicators);

  let current = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(next, BANNER_INTERVAL_MS);
  };
  const show = (index: number) => {
    track.scrollTo({ left: slides[index].offsetLeft, behavior: 'smooth' });
  };
  const next = () => {
    // A screen kept beneath another has no width: it waits until it shows again.
    if (track.clientWidth > 0) show((Math.max(current, 0) + 1) % slides.length);
    arm();
  };
  const shown = (index: number) => {
    if (index === current) return;
    if (current >= 0) dots[current].removeAttribute('aria-current');
    dots[index].setAttribute('aria-current', 'true');
    current = index;
    // The next banner is fetched ahead, so it never slides in empty.
    slides[(index + 1) % slides.length].querySelector('img')?.removeAttribute('loading');
    arm();
  };
  shown(0);

  // The shown slide is followed without reading layout on every scroll.
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting && entry.intersectionRatio >= SHOWN_RATIO) {
          shown(slides.indexOf(entry.target as HTMLElement));
        }
      }
    },
    { root: track, threshold: SHOWN_RATIO },
  );
  slides.forEach((slide) => observer.observe(slide));
  const onVisibility = () => (doc.hidden ? clearTimeout(timer) : arm());
  doc.addEventListener('visibilitychange', onVisibility);
  track.classList.add('started');

  return {
    stop: () => {
      clearTimeout(timer);
      observer.disconnect();
      doc.removeEventListener('visibilitychange', onVisibility);
      indicators.remove();
    },
  };
}

/** Resolves after the first banner's picture has loaded (or failed) and been painted. */
function firstBannerPainted(track: HTMLElement): Promise<void> {
  const picture = track.querySelector('img');
  const loaded =
    !picture || picture.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          picture.addEventListener('load', () => resolve(), { once: true });
          picture.addEventListener('error', () => resolve(), { once: true });
        });
  return loaded.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}
