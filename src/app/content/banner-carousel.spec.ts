/*
 * Checks that the carousel holds back its library until the first picture has settled, and that it
 * leaves a detached container alone. The swiper modules are replaced by stubs, so a test builds a
 * container, starts the carousel, fires the picture's event by hand and then looks at the register
 * and initialize spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startCarousel } from './banner-carousel';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this spy to exist by
 * then.
 */
const swiper = vi.hoisted(() => ({ register: vi.fn() }));
vi.mock('swiper/element', () => ({ register: swiper.register }));
vi.mock('swiper/modules', () => ({ Autoplay: {}, Pagination: {} }));

/** A container as the dashboard renders it, whose first picture is still loading. */
function carousel(): { container: HTMLElement; picture: HTMLImageElement; initialize: ReturnType<typeof vi.fn> } {
  const container = document.createElement('swiper-container');
  const initialize = vi.fn();
  Object.assign(container, { initialize });
  const picture = document.createElement('img');
  // An img without a source reports itself complete, which would let startCarousel skip the wait
  // under test.
  Object.defineProperty(picture, 'complete', { value: false });
  const slide = document.createElement('swiper-slide');
  slide.append(picture);
  container.append(slide, document.createElement('swiper-slide'));
  document.body.append(container);
  return { container, picture, initialize };
}

/**
 * Gives an animation frame and its follow-up timer time to run, so a start that did not wait would
 * show up.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('startCarousel', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    swiper.register.mockClear();
  });

  it.each(['load', 'error'])(
    'waits for the first picture (%s) before it loads and starts the library',
    async (outcome) => {
      const { container, picture, initialize } = carousel();
      const started = startCarousel(container, 2);
      await frames();
      expect(swiper.register).not.toHaveBeenCalled();
      expect(container.classList.contains('started')).toBe(false);

      picture.dispatchEvent(new Event(outcome));
      await started;
      expect(swiper.register).toHaveBeenCalledOnce();
      expect(initialize).toHaveBeenCalledOnce();
      expect(container).toMatchObject({ loop: true, pagination: true });
      expect(container.classList.contains('started')).toBe(true);
    },
  );

  it('starts nothing on a container that left the page meanwhile', async () => {
    const { container, picture, initialize } = carousel();
    const started = startCarousel(container, 1);
    // Leaves before the load event: the library still registers, but the isConnected check ends
    // the start before initialize.
    container.remove();
    picture.dispatchEvent(new Event('load'));
    await started;
    expect(initialize).not.toHaveBeenCalled();
    expect(container.classList.contains('started')).toBe(false);
  });
});
