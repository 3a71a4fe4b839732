import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { RatingSubmission } from '../../core/data/records';
import { RatingService } from './rating.service';
import { StarRatingComponent, StarRatingTap } from './star-rating.component';

/** The mean of the ratings; undefined for none, rather than NaN. */
export function averageOf(ratings: readonly Pick<RatingSubmission, 'rating'>[]): number | undefined {
  if (ratings.length === 0) return undefined;
  return ratings.reduce((sum, r) => sum + r.rating, 0) / ratings.length;
}

/** "Average Rating: " and the average as the shortest text that reads back to it; empty without ratings. */
export function averageRatingText(average: number | undefined): string {
  return average === undefined ? '' : `Average Rating: ${String(average)}`;
}

/** Stars to rate a notice, or, once this member has rated it, the average of everyone's ratings. */
@Component({
  selector: 'app-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, StarRatingComponent],
  template: `
    @if (isComplete()) {
      <div class="rating ion-text-center">
        <app-star-rating [value]="averageRating()" [readonly]="true"></app-star-rating>
        <p class="rating-text">{{ ratingText() }}</p>
      </div>
    } @else if (checked()) {
      <div class="rating ion-text-center">
        <app-star-rating [value]="currentRating()" label="Your rating" (rate)="onRating($event)"></app-star-rating>
        @if (showHint()) {
          <p class="hint" role="alert">Tap a star to choose your rating.</p>
        }
        <div class="ion-text-center">
          <ion-button color="primary" (click)="onSubmitRating()"> Submit Rating </ion-button>
        </div>
      </div>
    }
  `,
  styles: `
    .rating {
      padding: 8px 0;
    }
    .hint {
      color: var(--ion-color-danger, #c5000f);
      margin: 4px 0;
    }
  `,
})
export class RatingComponent implements OnInit {
  readonly noticeId = input('');
  readonly uid = input('');

  private readonly ratingService = inject(RatingService);
  private readonly destroyRef = inject(DestroyRef);

  readonly isComplete = signal(false);
  readonly currentRating = signal(0);
  readonly averageRating = signal(0);
  readonly ratingText = signal('');
  /** The check for an earlier rating has answered: only then may the member rate. */
  readonly checked = signal(false);
  protected readonly showHint = signal(false);
  private submitting = false;

  ngOnInit(): void {
    const noticeId = this.noticeId();
    const uid = this.uid();
    this.ratingService.getRatingSubmissionsByUser(noticeId, uid).then(
      (earlier) => {
        if (earlier.length > 0) this.isComplete.set(true);
        this.checked.set(true);
      },
      // Without the answer the member is not offered the stars: a second rating would count twice.
      (error: unknown) => console.error(`The earlier ratings of notice ${noticeId} could not be read`, error),
    );
    this.ratingService
      .getRatingSubmissions(noticeId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (ratings) => {
          const average = averageOf(ratings);
          this.averageRating.set(average ?? 0);
          this.ratingText.set(averageRatingText(average));
        },
        error: (error: unknown) => console.error(`The ratings of notice ${noticeId} could not be read`, error),
      });
  }

  onRating(event: StarRatingTap): void {
    this.currentRating.set(event.rating);
    this.showHint.set(false);
  }

  async onSubmitRating(): Promise<void> {
    if (this.submitting || this.isComplete()) return;
    const rating = this.currentRating();
    // A 0 would pull everyone's average down.
    if (rating < 1) {
      this.showHint.set(true);
      return;
    }
    this.submitting = true;
    try {
      await this.ratingService.createRatingSubmission({ noticeId: this.noticeId(), uid: this.uid(), rating });
      this.isComplete.set(true);
    } catch (error) {
      console.error(`The rating of notice ${this.noticeId()} could not be written`, error);
    } finally {
      this.submitting = false;
    }
  }
}
