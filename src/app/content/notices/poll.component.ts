/*
 * Follows a notice's polls, shows the first one in the list, and takes the member's vote on it or
 * draws the results as bars. A poll that arrives starts its answers stream and a one-time check
 * for an earlier vote; an arriving answers list in turn reopens the votes stream. Answers and
 * votes meet in the tally, whose result replaces the signal the template draws. Nothing is drawn
 * until polls, answers and votes have each arrived once, and the choices wait for the vote check
 * as well.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { Subscription } from 'rxjs';
import { PollService } from '../../core/data/poll.service';
import { Poll, PollAnswer, PollSubmission } from '../../core/data/records';

/** count ÷ total × 100, unrounded; 0 while nobody has voted. */
export function votePercentage(count: number, total: number): number {
  // Without the guard, 0 ÷ 0 would give NaN. One vote of 8 gives 12.5.
  return total > 0 ? (count / total) * 100 : 0;
}

/** The percentage as the shortest text that reads back to it, then "%". */
export function percentageText(count: number, total: number): string {
  return `${String(votePercentage(count, total))}%`;
}

/** Each answer with its votes counted, its percentage and its bar's fill (0 to 1). */
export function tallyAnswers(answers: readonly PollAnswer[], votes: readonly PollSubmission[]): PollAnswer[] {
  // The total counts every vote, even one whose answerId matches no answer in the list. With 4
  // votes, 2 for one answer, 1 for another and 1 for an unknown id, the shares are 50 and 25 and
  // do not add up to 100.
  const total = votes.length;
  return answers.map((answer) => {
    const count = votes.filter((v) => v.answerId === answer.id).length;
    // The spread comes first so that the computed fields replace any count, percentage or progress
    // the answer already carries.
    return {
      ...answer,
      count,
      percentage: votePercentage(count, total),
      progress: total > 0 ? count / total : 0,
    };
  });
}

/** The newest poll of a notice: its answers to vote on, or, once this member has voted, the results. */
@Component({
  selector: 'app-poll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonRadioGroup, IonRadio, IonProgressBar],
  template: `
    @if (pollsLoaded() && answersLoaded() && votesLoaded() && poll(); as poll) {
      <div class="poll">
        <h2>{{ poll.question }}</h2>
        @if (isComplete()) {
          @for (answer of answers(); track answer.id) {
            <div class="result">
              <div class="result-line">
                <span class="answer">{{ answer.answer }}</span>
                <span class="percentage">{{ percentageOf(answer) }}</span>
              </div>
              <ion-progress-bar color="secondary" [value]="answer.progress" [attr.aria-label]="answer.answer">
              </ion-progress-bar>
            </div>
          }
        } @else if (checkedPollId() === poll.id) {
          <ion-radio-group
            [value]="selectedAnswer()"
            (ionChange)="onSetAnswer($event)"
            [attr.aria-label]="poll.question"
          >
            @for (answer of answers(); track answer.id) {
              <div class="choice">
                <ion-radio [value]="answer.id" labelPlacement="end" justify="start">{{ radioLabel(answer) }}</ion-radio>
              </div>
            }
          </ion-radio-group>
          @if (showHint()) {
            <p class="hint" role="alert">Choose an answer to vote.</p>
          }
          <ion-button color="secondary" (click)="onVote()">Vote</ion-button>
        }
      </div>
    }
  `,
  styles: `
    .poll {
      padding: 8px 0;
    }
    .choice {
      padding: 8px 0;
    }
    .result {
      margin: 12px 0;
    }
    .result-line {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 4px;
    }
    .percentage {
      white-space: nowrap;
    }
    .hint {
      color: var(--ion-color-danger, #c5000f);
      margin: 4px 0;
    }
  `,
})
export class PollComponent implements OnInit {
  readonly noticeId = input('');
  readonly uid = input('');

  private readonly pollService = inject(PollService);
  private readonly destroyRef = inject(DestroyRef);

  readonly poll = signal<Poll | undefined>(undefined);
  readonly answers = signal<PollAnswer[]>([]);
  /**
   * The last votes received, kept so that a changed answers list can be tallied at once, before
   * the reopened votes stream emits.
   */
  readonly pollSubmissions = signal<PollSubmission[]>([]);
  readonly selectedAnswer = signal<string | undefined>(undefined);
  readonly isComplete = signal(false);
  readonly pollsLoaded = signal(false);
  readonly answersLoaded = signal(false);
  readonly votesLoaded = signal(false);
  /** The poll whose check for an earlier vote has answered: only then may the member vote. */
  readonly checkedPollId = signal<string | undefined>(undefined);
  protected readonly showHint = signal(false);

  private answersSubscription?: Subscription;
  private votesSubscription?: Subscription;
  /**
   * Covers the time between the press and the end of the write, while isComplete is still false.
   * The template does not read it, so it need not be a signal.
   */
  private voting = false;

  ngOnInit(): void {
    // The answers and votes subscriptions are replaced as data arrives and are not tied to
    // destroyRef themselves. The callback reads the fields at destruction, so it ends whichever
    // subscriptions are current then.
    this.destroyRef.onDestroy(() => {
      this.answersSubscription?.unsubscribe();
      this.votesSubscription?.unsubscribe();
    });
    this.pollService
      .getPoll(this.noticeId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (polls) => {
          // Nothing is sorted here: the choice of poll rests on the order in which the service
          // delivers the list.
          const poll = polls[0];
          if (poll) {
            this.poll.set(poll);
            this.followAnswers(poll.id);
            this.checkEarlierVote(poll.id);
          }
          // Turns true for an empty list too; the template then still draws nothing, because
          // poll() is undefined.
          this.pollsLoaded.set(true);
        },
        error: (error: unknown) => console.error(`The poll of notice ${this.noticeId()} could not be read`, error),
      });
  }

  onSetAnswer(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Anything but a string counts as no choice, which onVote answers with the hint.
    this.selectedAnswer.set(typeof value === 'string' ? value : undefined);
    this.showHint.set(false);
  }

  async onVote(): Promise<void> {
    const poll = this.poll();
    if (!poll || this.voting || this.isComplete()) return;
    const answerId = this.selectedAnswer();
    // A vote for no answer would count in the total and lower every percentage.
    if (!answerId) {
      this.showHint.set(true);
      return;
    }
    // Set before the await, so a second press during the write returns at the check above.
    this.voting = true;
    try {
      await this.pollService.createPollSubmission({ uid: this.uid(), pollId: poll.id, answerId });
      // Reached only when the write has succeeded. After a failure isComplete stays false and the
      // selected answer stays set, so the member can press again.
      this.isComplete.set(true);
    } catch (error) {
      console.error(`The vote on poll ${poll.id} could not be written`, error);
    } finally {
      this.voting = false;
    }
  }

  protected percentageOf(answer: PollAnswer): string {
    return `${String(answer.percentage ?? 0)}%`;
  }

  protected radioLabel(answer: PollAnswer): string {
    return ` ${answer.answer} `;
  }

  private followAnswers(pollId: string): void {
    // Ends the former stream first, so that late answers of an earlier poll cannot overwrite the
    // new ones.
    this.answersSubscription?.unsubscribe();
    this.answersSubscription = this.pollService.getPollAnswers(pollId).subscribe({
      next: (answers) => {
        this.answers.set(tallyAnswers(answers, this.pollSubmissions()));
        // Must come after answers.set: if the votes stream emits during subscribe, followVotes
        // tallies whatever list the signal holds at that moment.
        this.followVotes(pollId);
        this.answersLoaded.set(true);
      },
      error: (error: unknown) => console.error(`The answers of poll ${pollId} could not be read`, error),
    });
  }

  private followVotes(pollId: string): void {
    this.votesSubscription?.unsubscribe();
    this.votesSubscription = this.pollService.getPollSubmissions(pollId).subscribe({
      next: (votes) => {
        this.pollSubmissions.set(votes);
        // Tallying answers that were tallied before is harmless, since counts are recomputed from
        // the whole vote list and not added up. An answer with 1 of 2 votes goes from 50 to 25
        // when the list grows to 4 votes for other answers.
        this.answers.set(tallyAnswers(this.answers(), votes));
        this.votesLoaded.set(true);
      },
      error: (error: unknown) => console.error(`The votes of poll ${pollId} could not be read`, error),
    });
  }

  private checkEarlierVote(pollId: string): void {
    this.pollService.getPollSubmissionsByUser(pollId, this.uid()).then(
      (earlier) => {
        // An empty list leaves isComplete as it was; with or without earlier votes, the poll then
        // counts as checked.
        if (earlier.length > 0) this.isComplete.set(true);
        this.checkedPollId.set(pollId);
      },
      // Without the answer the member is not offered the vote: a second one would count twice.
      (error: unknown) => console.error(`The earlier votes on poll ${pollId} could not be read`, error),
    );
  }
}
