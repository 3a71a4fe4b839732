/*
 * Checks the average's text and the rating component as rendered, with a fake service in place of
 * the real one. The tests decide when data arrives: `earlier` is a promise they settle for the
 * check of an earlier rating, and `ratings$` is a subject they push rating lists into. Both are
 * made afresh before each test, and the component is already rendered, with the check still
 * unanswered, when a test begins.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../accounts/test-doubles';
import { DocSnapshot } from '../../core/data/backend.port';
import { RatingSubmission } from '../../core/data/records';
import { RatingComponent, averageOf, averageRatingText } from './rating.component';
import { RatingService } from './rating.service';

/**
 * Builds the smallest objects averageOf accepts, since it reads nothing but the rating field.
 */
const rated = (...ratings: number[]) => ratings.map((rating) => ({ rating }));

describe('averageRatingText', () => {
  // 4 + 5 + 5 is 14, and 14 ÷ 3 prints unrounded. The empty row goes through undefined to an empty
  // text.
  it.each([
    [[4, 5, 5], 'Average Rating: 4.666666666666667'],
    [[4], 'Average Rating: 4'],
    [[1, 2], 'Average Rating: 1.5'],
    [[], ''],
  ])('ratings %j read %j', (ratings, text) => {
    expect(averageRatingText(averageOf(rated(...ratings)))).toBe(text);
  });
});

describe('RatingComponent', () => {
  let ratings$: Subject<RatingSubmission[]>;
  let earlier: ReturnType<typeof deferred<DocSnapshot<RatingSubmission>[]>>;
  let service: {
    getRatingSubmissionsByUser: ReturnType<typeof vi.fn>;
    getRatingSubmissions: ReturnType<typeof vi.fn>;
    createRatingSubmission: ReturnType<typeof vi.fn>;
  };
  let fixture: ComponentFixture<RatingComponent>;
  let rating: RatingComponent;

  const el = () => fixture.nativeElement as HTMLElement;
  // The id is made of uid and rating, so two submissions in one list need to differ in one of
  // them.
  const submission = (r: number, uid = 'other'): RatingSubmission => ({
    id: `${uid}-${r}`,
    noticeId: 'n1',
    uid,
    rating: r,
  });
  // Waits for the check first and for the rendering it causes second. It needs `earlier` to be
  // settled beforehand, or it would not return; a rejection is swallowed here because the
  // component handles it itself.
  async function settle() {
    await earlier.promise.catch(() => undefined);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    ratings$ = new Subject();
    earlier = deferred();
    service = {
      getRatingSubmissionsByUser: vi.fn(() => earlier.promise),
      getRatingSubmissions: vi.fn(() => ratings$),
      createRatingSubmission: vi.fn(async () => 'r-new'),
    };
    // The component logs failed reads and writes; the spy keeps the expected failure out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: RatingService, useValue: service },
      ],
    });
    fixture = TestBed.createComponent(RatingComponent);
    // Inputs are set before the first whenStable, because ngOnInit runs in that first rendering
    // and reads both ids there.
    fixture.componentRef.setInput('noticeId', 'n1');
    fixture.componentRef.setInput('uid', 'member-1');
    rating = fixture.componentInstance;
    await fixture.whenStable();
  });
  afterEach(() => vi.restoreAllMocks());

  it("asks once for this member's earlier ratings and follows the notice's ratings", () => {
    // Comparing the whole list of calls checks the arguments and that there was exactly one call.
    expect(service.getRatingSubmissionsByUser.mock.calls).toEqual([['n1', 'member-1']]);
    expect(service.getRatingSubmissions.mock.calls).toEqual([['n1']]);
  });

  it('offers the stars only once the check for an earlier rating has answered empty', async () => {
    expect(el().querySelector('[role="radiogroup"]')).toBeNull();
    expect(el().textContent).not.toContain('Submit Rating');
    earlier.resolve([]);
    await settle();
    expect(el().querySelectorAll('[role="radiogroup"] [role="radio"]')).toHaveLength(5);
    expect(el().querySelector('ion-button')?.textContent).toBe(' Submit Rating ');
  });

  it('a member who rated before sees the average, read-only', async () => {
    // An object with just an id will do: the component looks at the length of the list, not at its
    // entries.
    earlier.resolve([{ id: 'old' } as DocSnapshot<RatingSubmission>]);
    ratings$.next([submission(4), submission(5), submission(5, 'member-1')]);
    await settle();
    expect(el().querySelector('[role="radiogroup"]')).toBeNull();
    // The label rounds 4.666… to one decimal, while the text below the stars keeps the full
    // number.
    expect(el().querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('4.7 out of 5 stars');
    expect(el().querySelector('.rating-text')?.textContent).toBe('Average Rating: 4.666666666666667');
  });

  it('" Submit Rating " with no star tapped writes nothing and says why', async () => {
    earlier.resolve([]);
    await settle();
    await rating.onSubmitRating();
    await fixture.whenStable();
    expect(service.createRatingSubmission).not.toHaveBeenCalled();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('Tap a star');
  });

  it('writes the last tapped star once, however often pressed, then shows the average', async () => {
    earlier.resolve([]);
    await settle();
    // Holding the write open keeps the first submission pending, so the second call meets the
    // submitting flag and returns without writing.
    const written = deferred<string>();
    service.createRatingSubmission.mockReturnValueOnce(written.promise);
    el().querySelector<HTMLButtonElement>('[aria-label="2 stars"]')!.click();
    el().querySelector<HTMLButtonElement>('[aria-label="5 stars"]')!.click();
    expect(rating.currentRating()).toBe(5);
    const first = rating.onSubmitRating();
    await rating.onSubmitRating();
    written.resolve('r-new');
    await first;
    expect(service.createRatingSubmission.mock.calls).toEqual([[{ noticeId: 'n1', uid: 'member-1', rating: 5 }]]);

    // The average comes from the ratings stream and not from the submitted star, so the test has
    // to deliver the new list itself.
    ratings$.next([submission(5, 'member-1')]);
    await fixture.whenStable();
    expect(el().querySelector('.rating-text')?.textContent).toBe('Average Rating: 5');
  });

  it('a failed write leaves the stars for another try', async () => {
    earlier.resolve([]);
    await settle();
    service.createRatingSubmission.mockRejectedValueOnce(new Error('offline'));
    rating.onRating({ rating: 3 });
    // Does not throw, since the component catches the rejection; what remains to check is the
    // state it leaves.
    await rating.onSubmitRating();
    await fixture.whenStable();
    expect(rating.isComplete()).toBe(false);
    expect(el().querySelector('[role="radiogroup"]')).not.toBeNull();
  });

  it('until a rating arrives the average prints nothing, never NaN', async () => {
    earlier.resolve([]);
    await settle();
    rating.onRating({ rating: 3 });
    await rating.onSubmitRating();
    ratings$.next([]);
    await fixture.whenStable();
    // An exact empty string also proves that the paragraph exists: a missing element would give
    // undefined.
    expect(el().querySelector('.rating-text')?.textContent).toBe('');
    expect(el().textContent).not.toContain('NaN');
  });

  it('releases the ratings stream when destroyed', () => {
    fixture.destroy();
    // The subject has no observer left once takeUntilDestroyed has ended the component's
    // subscription.
    expect(ratings$.observed).toBe(false);
  });
});
