/*
 * Collects a notice from a reactive form plus two signals, one for the poll answers and one for
 * the banner, and stores it through the notice and poll services. Submitting hands a callback to a
 * Publishing object, whose `busy` and `missing` state the template shows. That callback turns the
 * form into a record with buildNotice, settles the notice id, writes the poll and its answers if a
 * poll was chosen, and writes the notice last. The poll record carries the notice id, so the id
 * has to exist before either write.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ItemReorderEventDetail } from '@ionic/core/components';
import { add, trash } from 'ionicons/icons';
import { startWith } from 'rxjs';
import { NoticesService } from '../../core/data/notices.service';
import { noticeSlug } from '../../core/data/notice-slug';
import { PollService } from '../../core/data/poll.service';
import { Category, ContentComponentType, ImageFile, Notice, NoticeState } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import { HeaderComponent } from '../../core/header.component';
import { OVERLAY_CONTROLLERS } from '../../core/overlay-controllers';
import { compareCategories } from './audience-select.component';
import { PublishingBlockComponent } from './publishing-block.component';
import { Publishing } from './publishing';
import { selectPopoverOptions } from '../../core/dialog-attributes';

/**
 * These strings are also the `value` attributes of the two select options in the template, and the
 * poll section appears on an exact match with 'poll'. Renaming one means changing it in the
 * template and in buildNotice as well.
 */
export type Feedback = 'poll' | 'rating';

/** A poll answer as entered, in display order. */
export interface DraftAnswer {
  answer: string;
  count: number;
}

/**
 * The part of the form that goes into the notice record. The form has two more controls,
 * `pollQuestion` and `pollAnswer`, which are left out here because they never reach buildNotice's
 * result. Fields are nullable because the controls start out as null.
 */
export interface NoticeFormValue {
  categories: Category[] | null;
  message: string | null;
  title: string | null;
  feedback: Feedback | null;
}

/**
 * Leaves out `id` and `createdAt`, which buildNotice does not supply; the id is passed to
 * createNotice as a separate argument.
 */
export type NewNotice = Omit<Notice, 'id' | 'createdAt'>;

/** The notice as stored, from a valid form; no `banner` field without a banner. */
export function buildNotice(value: NoticeFormValue, banner: ImageFile | undefined, authorUid: string): NewNotice {
  // The same fallback title feeds both `title` and `slug`, so the two cannot come from different
  // text.
  const title = value.title ?? '';
  // Anything other than 'poll' becomes a rating, null included. The required validator on
  // `feedback` is what keeps an unanswered choice from being stored as a rating.
  const feedbackType = value.feedback === 'poll' ? ContentComponentType.Poll : ContentComponentType.Rating;
  const notice: NewNotice = {
    order: 0,
    state: NoticeState.Published,
    title,
    slug: noticeSlug(title),
    components: [
      { html: value.message ?? '', isEnabled: true, order: 0, type: ContentComponentType.Html },
      { isEnabled: true, order: 1, type: feedbackType },
    ],
    categories: (value.categories ?? []).map((category) => category.id),
    uid: authorUid,
  };
  // Adding the key conditionally keeps it out of the object altogether; `banner: undefined` in the
  // literal would still create the key.
  if (banner) notice.banner = banner;
  return notice;
}

/** The answers with the one at `from` moved to `to`. */
export function moveAnswer(answers: DraftAnswer[], from: number, to: number): DraftAnswer[] {
  // Works on a copy, because the input is the array held by the `answers` signal. A signal
  // compares by reference, so splicing in place and returning the same array would not count as a
  // change.
  const next = [...answers];
  // `to` is an index into the list after the removal. With [A, B, C], from 0 and to 2, taking out
  // A leaves [B, C], and inserting at 2 gives [B, C, A].
  const [moved] = next.splice(from, 1);
  // If `from` lies past the end, splice removes nothing and `moved` is undefined, so the copy goes
  // back in its old order instead of gaining an undefined entry.
  if (moved) next.splice(to, 0, moved);
  return next;
}

/**
 * The message quotes the label of the submit button, so it has to change along with the `action`
 * text in the template.
 */
export const NOTICE_NOT_PUBLISHED = {
  header: 'Notice Not Published',
  message: 'Your notice was not published. Please check your connection and press Create Notice again.',
};

/**
 * Typed as a Record over the form value's keys, so adding a field to NoticeFormValue without a
 * name here fails to compile. The poll controls have no validators and no entry.
 */
const FIELD_NAMES: Record<keyof NoticeFormValue, string> = {
  categories: 'the target audience',
  feedback: 'the feedback mechanism',
  title: 'a title',
  message: 'the notice text',
};

/** Administrators publish a notice with a poll or a star rating. */
@Component({
  selector: 'app-create-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    HeaderComponent,
    IonContent,
    IonItem,
    IonList,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonReorderGroup,
    IonReorder,
    IonButton,
    IonIcon,
    PublishingBlockComponent,
  ],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header title="Create Notice" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <form [formGroup]="noticeForm" (ngSubmit)="onCreateNotice()" novalidate>
        <app-publishing-block
          action="Create Notice"
          [audience]="noticeForm.controls.categories"
          pictureType="notices"
          [aspectRatio]="bannerAspectRatio"
          chooseLabel="Choose a banner picture"
          pictureLabel="Chosen banner"
          [image]="image()"
          (imageChange)="image.set($event)"
          [message]="noticeForm.controls.message"
          messageLabel="Notice text"
          [missing]="missing()"
          [publishing]="publishing()"
        >
          <ion-item>
            <ion-select
              formControlName="feedback"
              label="Choose the feedback mechanism"
              labelPlacement="floating"
              interface="popover"
              [interfaceOptions]="feedbackPopover"
            >
              <ion-select-option value="poll">Poll</ion-select-option>
              <ion-select-option value="rating">Rating</ion-select-option>
            </ion-select>
          </ion-item>

          @if (feedback() === 'poll') {
            <section class="poll" aria-label="Poll">
              <ion-item>
                <ion-input formControlName="pollQuestion" label="Question" labelPlacement="floating"></ion-input>
              </ion-item>
              @if (answers().length > 0) {
                <ion-list>
                  <ion-reorder-group [disabled]="false" (ionItemReorder)="handleReorder($event)">
                    @for (answer of answers(); track $index) {
                      <ion-item>
                        <ion-reorder slot="start"></ion-reorder>
                        <ion-label>{{ answer.answer }}</ion-label>
                        <ion-button
                          slot="end"
                          color="danger"
                          fill="clear"
                          [attr.aria-label]="'Delete answer ' + answer.answer"
                          (click)="onDeletePollAnswer($index)"
                        >
                          <ion-icon slot="icon-only" [icon]="trashIcon" aria-hidden="true"></ion-icon>
                        </ion-button>
                      </ion-item>
                    }
                  </ion-reorder-group>
                </ion-list>
              }
              <ion-item>
                <ion-input
                  formControlName="pollAnswer"
                  label="Answer"
                  labelPlacement="floating"
                  (keydown.enter)="$event.preventDefault(); onAddPollAnswer()"
                ></ion-input>
                <ion-button slot="end" color="success" aria-label="Add answer" (click)="onAddPollAnswer()">
                  <ion-icon slot="icon-only" [icon]="addIcon" aria-hidden="true"></ion-icon>
                </ion-button>
              </ion-item>
            </section>
          }

          <ion-item>
            <ion-input formControlName="title" label="Title" labelPlacement="floating"></ion-input>
          </ion-item>
        </app-publishing-block>
      </form>
    </ion-content>
  `,
})
export class CreateNoticePage {
  private readonly noticesService = inject(NoticesService);
  private readonly pollService = inject(PollService);

  readonly addIcon = add;
  readonly trashIcon = trash;
  /**
   * 16 divided by 9, the widescreen shape handed down to the banner picker.
   */
  readonly bannerAspectRatio = 1.7777777777777777;
  readonly feedbackPopover = selectPopoverOptions('Choose the feedback mechanism');

  /**
   * Has to stay above `feedback` and `publish`: class fields initialize from top to bottom, and
   * both read this form. The first four controls are required, so a null, an empty string or an
   * empty audience array makes the form invalid. The poll controls can stay empty without
   * affecting validity.
   */
  readonly noticeForm = new FormGroup({
    categories: new FormControl<Category[] | null>(null, Validators.required),
    message: new FormControl<string | null>(null, Validators.required),
    title: new FormControl<string | null>(null, Validators.required),
    feedback: new FormControl<Feedback | null>(null, Validators.required),
    pollQuestion: new FormControl<string | null>(null),
    pollAnswer: new FormControl<string | null>(null),
  });

  /**
   * Kept outside the form, in display order; the position in this array becomes the stored `order`
   * of an answer. Switching the feedback to a rating hides the list but does not clear it, so
   * switching back shows the same answers.
   */
  readonly answers = signal<DraftAnswer[]>([]);
  readonly image = signal<ImageFile | undefined>(undefined);
  /**
   * `valueChanges` does not emit on subscription, so startWith supplies the current value and the
   * signal is null rather than undefined before the first choice. Reading the choice as a signal
   * also makes this OnPush view update when it changes.
   */
  readonly feedback = toSignal(
    this.noticeForm.controls.feedback.valueChanges.pipe(startWith(this.noticeForm.controls.feedback.value)),
  );
  /**
   * The spread supplies the alert's header and message; `log` adds a separate text for the same
   * failure.
   */
  private readonly publish = new Publishing(this.noticeForm, FIELD_NAMES, {
    ...NOTICE_NOT_PUBLISHED,
    log: 'The notice could not be published',
  });
  /** Stays set once the notice is out: a further press must not write it again. */
  readonly publishing = this.publish.busy;
  readonly missing = this.publish.missing;

  readonly compareCategories = compareCategories;

  /**
   * Taken once and kept until the notice has landed: a retry after a failure
   * writes the same notice again instead of a second one.
   */
  private noticeId?: string;

  createSlug(title: string): string {
    return noticeSlug(title);
  }

  /**
   * Both the add button and the Enter key in the answer field end up here. The template cancels
   * Enter's default action, which would otherwise submit the whole notice form from within the
   * answer field.
   */
  onAddPollAnswer(): void {
    const control = this.noticeForm.controls.pollAnswer;
    const text = control.value;
    // Covers null, which is the value after each successful add, as well as an empty string, so
    // pressing add twice appends one answer.
    if (!text) return;
    this.answers.update((answers) => [...answers, { answer: text, count: 0 }]);
    // Empties the field for the next answer. Text still sitting in this control at submission is
    // not part of the poll, since writePoll reads only the `answers` signal.
    control.setValue(null);
  }

  handleReorder(event: CustomEvent<ItemReorderEventDetail>): void {
    const { from, to } = event.detail;
    this.answers.update((answers) => moveAnswer(answers, from, to));
    // The list is drawn from `answers`; the gesture must not move the rows itself.
    event.detail.complete(false);
  }

  /**
   * Deletes by position, not by text, because the same answer can be entered twice. With [Yes, No,
   * Yes], index 2 leaves [Yes, No]. An index outside the list removes nothing.
   */
  onDeletePollAnswer(index: number): void {
    this.answers.update((answers) => answers.filter((_, i) => i !== index));
  }

  async onCreateNotice(): Promise<void> {
    await this.publish.publish(async () => {
      // Read inside the callback, so the record reflects the form at the time the write runs. The
      // raw value also contains `pollQuestion`, which buildNotice ignores and writePoll needs.
      const value = this.noticeForm.getRawValue();
      const notice = buildNotice(value, this.image(), environment.pastorId);
      // Assigns only while the field is undefined; a second attempt on the same page instance
      // finds the first id and reuses it.
      const noticeId = (this.noticeId ??= this.noticesService.newNoticeId());
      // Readers must never see a poll notice without its poll: the poll and
      // its answers land first, the notice last.
      if (value.feedback === 'poll') await this.writePoll(noticeId, value.pollQuestion);
      await this.noticesService.createNotice(notice, noticeId);
    });
  }

  /**
   * Runs in two stages because every answer record carries the `pollId` that createPoll returns. A
   * rejection at either stage passes through onCreateNotice's callback before createNotice is
   * reached, so the notice is not written in that attempt.
   */
  private async writePoll(noticeId: string, question: string | null): Promise<void> {
    const pollId = await this.pollService.createPoll({ noticeId, question, totalCount: 0 });
    // The answers are written in parallel, so their completion order is open; the explicit `order`
    // preserves the sequence on screen. For [Yes, No] the records get order 0 and 1. Promise.all
    // rejects on the first failure but does not stop writes already started.
    await Promise.all(
      this.answers().map(({ answer }, order) =>
        this.pollService.createPollAnswer(pollId, { answer, count: 0, pollId, order }),
      ),
    );
  }
}
