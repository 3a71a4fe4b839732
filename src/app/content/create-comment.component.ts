/*
 * Lets a member type a comment, validates it and hands it to the posts service together with the
 * post and member ids it was given. The form is built on init, a submission passes the saving
 * guard and the validators before the write, and the popover closes only after a successful write
 * or a cancel.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PostsService } from '../core/data/posts.service';

/**
 * Feeds both the text area's own limit and counter and the form validator, so the two cannot drift
 * apart.
 */
export const COMMENT_MAX_LENGTH = 200;

/** The text area stops typing at the limit; this also refuses a longer value set from code or pasted in. */
function atMost(max: number): ValidatorFn {
  // A null value counts as length 0 and passes here; refusing an empty message is left to the
  // required rule. With a limit of 200, 200 characters pass and 201 give the maxlength error.
  return (control: AbstractControl<string | null>): ValidationErrors | null =>
    (control.value?.length ?? 0) > max ? { maxlength: { requiredLength: max } } : null;
}

/** The popover in which a member writes a comment on a post. */
@Component({
  selector: 'app-create-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonItem, IonTextarea, IonButton],
  template: `
    <ion-content>
      <form [formGroup]="commentForm" (ngSubmit)="onCreateComment()" novalidate>
        <ion-item lines="none">
          <ion-textarea
            label="Comment"
            labelPlacement="floating"
            formControlName="message"
            [rows]="6"
            [maxlength]="maxLength"
            [counter]="true"
          ></ion-textarea>
        </ion-item>
        <div class="actions">
          <ion-button type="button" color="secondary" (click)="onCancel()">Cancel</ion-button>
          <ion-button type="submit" color="primary"> Create Comment </ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 0 8px 8px;
    }
  `,
})
export class CreateCommentComponent implements OnInit {
  @Input() uid = '';
  @Input() postId = '';

  private readonly postsService = inject(PostsService);
  private readonly popoverCtrl = inject(PopoverController);

  readonly maxLength = COMMENT_MAX_LENGTH;
  /**
   * Assigned in ngOnInit, which Angular runs before it first renders the template that binds to
   * it.
   */
  commentForm!: FormGroup<{ message: FormControl<string> }>;

  /** Set while the write runs: a second press must not write the comment twice. */
  private saving = false;

  ngOnInit(): void {
    this.commentForm = new FormGroup({
      message: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, atMost(COMMENT_MAX_LENGTH)],
      }),
    });
  }

  async onCreateComment(): Promise<void> {
    if (this.saving) return;
    if (this.commentForm.invalid) {
      console.log('form not valid... show validation errors');
      return;
    }
    // Set before the first await, so a second press arriving during the write already meets the
    // guard.
    this.saving = true;
    try {
      await this.postsService.createComment(this.postId, this.uid, this.commentForm.getRawValue().message);
    } catch (error) {
      // The popover stays open with the message kept, so the member can try again.
      console.error('The comment could not be written', error);
      // Released only on failure. After a success it stays set, so a press while the popover is
      // closing writes nothing.
      this.saving = false;
      return;
    }
    // The control is non-nullable, so a reset brings back the empty string and not null.
    this.commentForm.reset();
    await this.popoverCtrl.dismiss();
  }

  async onCancel(): Promise<void> {
    this.commentForm.reset();
    await this.popoverCtrl.dismiss();
  }
}
