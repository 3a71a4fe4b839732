/*
 * Checks how much of a star a value fills, then the star control inside a small host component.
 * The host feeds each tap back into the control's value, as a real parent would, so the tests can
 * follow a click or key from the emitted rating to the redrawn stars. The last test switches the
 * host to read-only and looks at the drawn widths.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_STAR_RATING } from '../../core/ui-settings';
import { StarRatingComponent, StarRatingTap, starFill } from './star-rating.component';

describe('starFill', () => {
  // For 4.666666666666667 the fifth star gets the value minus 4. The subtraction leaves a
  // floating-point remainder, which is why the fills are compared to 12 decimals and not exactly.
  // NaN is treated as 0.
  it.each([
    [4.666666666666667, [1, 1, 1, 1, 0.666666666666667]],
    [4.5, [1, 1, 1, 1, 0.5]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('%d fills the stars %j', (value, fills) => {
    [1, 2, 3, 4, 5].forEach((star, i) => expect(starFill(value, star)).toBeCloseTo(fills[i], 12));
  });
});

@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating [value]="value" [readonly]="readonly" label="Your rating" (rate)="onRate($event)" />`,
})
class HostComponent {
  value = 0;
  readonly = false;
  readonly taps: number[] = [];
  onRate(tap: StarRatingTap): void {
    this.taps.push(tap.rating);
    // The control does not change its own value; without this line a tap would be emitted but no
    // star would become checked.
    this.value = tap.rating;
  }
}

describe('StarRatingComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  const el = () => fixture.nativeElement as HTMLElement;
  const radios = () => Array.from(el().querySelectorAll<HTMLButtonElement>('[role="radio"]'));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
  });
  afterEach(() => TestBed.resetTestingModule());

  it('is a named radio group of five named stars in the one colour of the settings', () => {
    expect(el().querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('Your rating');
    expect(radios().map((r) => r.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    // Five stars with two drawings apiece, an outline and the fill laid over it.
    expect(el().querySelectorAll('svg')).toHaveLength(10);
    const host = el().querySelector<HTMLElement>('app-star-rating')!;
    expect(host.style.getPropertyValue('--star-colour')).toBe(APP_STAR_RATING.activeColor);
  });

  it('a tap gives that star and checks it; only the chosen star is a tab stop', async () => {
    // Index 3 is the fourth star, since stars count from 1.
    radios()[3].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.taps).toEqual([4]);
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
  });

  // Rows 5 to 5 and 1 to 1 show that the ends do not wrap around; the choice is still emitted
  // there.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 5, 5],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 1, 1],
    ['Home', 4, 1],
    ['End', 2, 5],
  ])('%s on star %i chooses star %i and moves the focus there', async (key, from, to) => {
    // The step is counted from the star that receives the key, not from the host's value, which is
    // still 0 here.
    radios()[from - 1].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.taps).toEqual([to]);
    expect(document.activeElement).toBe(radios()[to - 1]);
  });

  it('read-only, it draws the value to the fraction and names it', async () => {
    fixture.componentInstance.readonly = true;
    fixture.componentInstance.value = 3.5;
    // The host's fields are plain properties, so without zones a change made outside an event
    // handler has to be announced before it is rendered.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(radios()).toHaveLength(0);
    expect(el().querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('3.5 out of 5 stars');
    const widths = Array.from(el().querySelectorAll<HTMLElement>('.fill')).map((f) => f.style.width);
    // With 3.5 the fourth star gets 3.5 − 3 = 0.5, and the fifth gets −0.5, raised to 0.
    expect(widths).toEqual(['100%', '100%', '100%', '50%', '0%']);
  });
});
