import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, inject, input, output } from '@angular/core';
import { STAR_RATING_SETTINGS } from '../../core/ui-settings';

export interface StarRatingTap {
  readonly rating: number;
}

/** A five-pointed star in a 24 × 24 box. */
const STAR_PATH = 'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z';

/** How much of star `star` (1-based) a value fills, 0 to 1: 4.5 fills four and a half stars. */
export function starFill(value: number, star: number): number {
  const v = Number.isFinite(value) ? value : 0;
  return Math.min(1, Math.max(0, v - (star - 1)));
}

/**
 * The star control: tappable whole stars as a radio group, or, read-only, a
 * value drawn to the fraction (an average). Every star has the one colour of
 * the settings, filled or outlined.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (readonly()) {
      <div class="stars" role="img" [attr.aria-label]="readonlyLabel()">
        @for (star of stars; track star) {
          <span class="star" aria-hidden="true">
            <svg viewBox="0 0 24 24" class="outline"><path [attr.d]="path" /></svg>
            <span class="fill" [style.width.%]="fill(star) * 100">
              <svg viewBox="0 0 24 24"><path [attr.d]="path" /></svg>
            </span>
          </span>
        }
      </div>
    } @else {
      <div class="stars" role="radiogroup" [attr.aria-label]="label()">
        @for (star of stars; track star) {
          <button
            type="button"
            class="star"
            role="radio"
            [attr.aria-checked]="value() === star"
            [attr.aria-label]="starName(star)"
            [attr.tabindex]="tabStop() === star ? 0 : -1"
            (click)="choose(star)"
            (keydown)="onKey($event, star)"
          >
            <svg viewBox="0 0 24 24" class="outline" aria-hidden="true"><path [attr.d]="path" /></svg>
            <span class="fill" aria-hidden="true" [style.width.%]="value() >= star ? 100 : 0">
              <svg viewBox="0 0 24 24"><path [attr.d]="path" /></svg>
            </span>
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .stars {
      display: inline-flex;
      gap: 4px;
    }
    .star {
      position: relative;
      display: inline-block;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    div[role='img'] .star {
      cursor: default;
    }
    .star:focus-visible {
      outline: 2px solid var(--star-colour);
      outline-offset: 2px;
      border-radius: 4px;
    }
    svg {
      display: block;
      width: 44px;
      height: 44px;
    }
    .outline path {
      fill: none;
      stroke: var(--star-colour);
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
    .fill {
      position: absolute;
      top: 0;
      left: 0;
      height: 100%;
      overflow: hidden;
    }
    .fill path {
      fill: var(--star-colour);
      stroke: var(--star-colour);
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
  `,
  host: { '[style.--star-colour]': 'colour' },
})
export class StarRatingComponent {
  private readonly settings = inject(STAR_RATING_SETTINGS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The chosen star (interactive) or the value to draw (read-only). */
  readonly value = input(0);
  readonly readonly = input(false, { transform: booleanAttribute });
  /** The radio group's name for screen readers. */
  readonly label = input('Rating');
  readonly rate = output<StarRatingTap>();

  protected readonly path = STAR_PATH;
  protected readonly colour = this.settings.activeColor;
  protected readonly stars = Array.from({ length: this.settings.max }, (_, i) => i + 1);

  protected fill(star: number): number {
    return starFill(this.value(), star);
  }

  protected readonlyLabel(): string {
    const value = this.value();
    const shown = Math.round((Number.isFinite(value) ? value : 0) * 10) / 10;
    return `${shown} out of ${this.settings.max} stars`;
  }

  protected starName(star: number): string {
    return star === 1 ? '1 star' : `${star} stars`;
  }

  /** The star reached by Tab: the chosen one, else the first. */
  protected tabStop(): number {
    return this.value() >= 1 && this.value() <= this.settings.max ? Math.round(this.value()) : 1;
  }

  choose(star: number): void {
    this.rate.emit({ rating: star });
  }

  /** Arrow keys move the choice as in any radio group; Home and End jump to the ends. */
  protected onKey(event: KeyboardEvent, current: number): void {
    const max = this.settings.max;
    const next: Record<string, number> = {
      ArrowRight: Math.min(max, current + 1),
      ArrowUp: Math.min(max, current + 1),
      ArrowLeft: Math.max(1, current - 1),
      ArrowDown: Math.max(1, current - 1),
      Home: 1,
      End: max,
    };
    const star = next[event.key];
    if (star === undefined) return;
    event.preventDefault();
    this.choose(star);
    // Focus follows the choice, as in a native radio group.
    this.host.nativeElement.querySelectorAll<HTMLButtonElement>('button.star')[star - 1]?.focus();
  }
}
