import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PostsService } from '../../core/data/posts.service';
import { MessageForm, MessagePopoverComponent } from '../../core/widgets/message-popover.component';

export const COMMENT_MAX_LENGTH = 200;

/** The popover in which a member writes a comment on a post. */
@Component({
  selector: 'app-create-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MessagePopoverComponent],
  template: `
    <ion-content>
      <app-message-popover
        label="Comment"
        sendLabel="Create Comment"
        [maxLength]="maxLength"
        [send]="send"
        [failed]="failed"
      />
    </ion-content>
  `,
})
export class CreateCommentComponent {
  readonly uid = input('');
  readonly postId = input('');

  private readonly postsService = inject(PostsService);
  // Not `popover`: the UI kit writes its popover element onto that name.
  private readonly messagePopover = viewChild.required(MessagePopoverComponent);

  readonly maxLength = COMMENT_MAX_LENGTH;

  get commentForm(): MessageForm {
    return this.messagePopover().form;
  }

  readonly send = (message: string): Promise<void> =>
    this.postsService.createComment(this.postId(), this.uid(), message);
  // The popover stays open with the message kept, so the member can try again.
  readonly failed = (error: unknown): void => console.error('The comment could not be written', error);

  onCreateComment(): Promise<void> {
    return this.messagePopover().onSend();
  }

  onCancel(): Promise<void> {
    return this.messagePopover().onCancel();
  }
}
