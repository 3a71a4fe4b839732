import type { SwiperContainer } from 'swiper/element';

/** Time each banner stays before the next slides in. */
export const BANNER_INTERVAL_MS = 7500;

/**
 * Starts the carousel on a rendered `swiper-container` (created with
 * init="false") once its slides are in. The library loads with the first
 * carousel, never in the first download.
 */
export async function startCarousel(container: HTMLElement, slideCount: number): Promise<void> {
  const { register } = await import('swiper/element/bundle');
  register();
  if (!container.isConnected) return;
  const several = slideCount > 1;
  Object.assign(container as SwiperContainer, {
    autoplay: { delay: BANNER_INTERVAL_MS, pauseOnMouseEnter: false, disableOnInteraction: false },
    // Indicators and wrapping only mean something with more than one banner.
    pagination: several,
    loop: several,
    speed: 400,
  });
  (container as SwiperContainer).initialize();
}
