import type { SwiperContainer } from 'swiper/element';

/** Time each banner stays before the next slides in. */
export const BANNER_INTERVAL_MS = 7500;

/** The position indicators: the element carries the core styles only, not those of its modules. */
const INDICATOR_STYLES = `
.swiper-pagination {
  position: absolute;
  left: 0;
  bottom: 8px;
  width: 100%;
  text-align: center;
  z-index: 10;
}
.swiper-pagination-bullet {
  display: inline-block;
  width: 8px;
  height: 8px;
  margin: 0 4px;
  border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000);
  opacity: var(--swiper-pagination-bullet-inactive-opacity, 0.2);
}
.swiper-pagination-bullet-active {
  background: var(--swiper-theme-color);
  opacity: 1;
}
`;

/**
 * Starts the carousel on a rendered `swiper-container` (created with
 * init="false") once its slides are in. Until then the first banner shows on
 * its own: the library loads after the dashboard has painted.
 */
export async function startCarousel(container: HTMLElement, slideCount: number): Promise<void> {
  await firstBannerPainted(container);
  const { register, Autoplay, Pagination } = await import('./carousel-library');
  register();
  if (!container.isConnected) return;
  const several = slideCount > 1;
  Object.assign(container as SwiperContainer, {
    modules: [Autoplay, Pagination],
    injectStyles: [INDICATOR_STYLES],
    autoplay: { delay: BANNER_INTERVAL_MS, pauseOnMouseEnter: false, disableOnInteraction: false },
    // Indicators and wrapping only mean something with more than one banner.
    pagination: several,
    loop: several,
    speed: 400,
  });
  (container as SwiperContainer).initialize();
  container.classList.add('started');
}

/** Resolves after the first banner's picture has loaded (or failed) and been painted. */
function firstBannerPainted(container: HTMLElement): Promise<void> {
  const picture = container.querySelector('img');
  const loaded =
    !picture || picture.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          picture.addEventListener('load', () => resolve(), { once: true });
          picture.addEventListener('error', () => resolve(), { once: true });
        });
  return loaded.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}
