/*
 * Publishes a feed post from a form with an audience and a message, plus an optional picture held
 * in a signal. The publishing block in the template edits all three, and its submit button
 * triggers onCreatePost. That method gives a Publishing object a callback which builds the record
 * with buildPost and passes it to PostsService. The object's `busy` and `missing` flow back into
 * the block, so the page keeps no progress state of its own.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { PostsService } from '../../core/data/posts.service';
import { Category, ImageFile, Post, PostState } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import { HeaderComponent } from '../../core/header.component';
import { OVERLAY_CONTROLLERS } from '../../core/overlay-controllers';
import { compareCategories } from './audience-select.component';
import { PublishingBlockComponent } from './publishing-block.component';
import { Publishing } from './publishing';

/**
 * Matches the shape of the form's raw value, where null means the control has not been filled.
 */
export interface PostFormValue {
  categories: Category[] | null;
  message: string | null;
}

/**
 * Drops the two fields buildPost does not set, so its result can be typed without inventing an id
 * or a creation time.
 */
export type NewPost = Omit<Post, 'id' | 'createdAt'>;

/** The post as stored, from a valid form; no `image` field without a picture. */
export function buildPost(value: PostFormValue, image: ImageFile | undefined, authorUid: string): NewPost {
  // Stores category ids only, in the order chosen: YOUTH then ALL becomes ['youth', 'all']. The
  // null fallbacks satisfy the types; with both fields required, a valid form does not reach them.
  const post: NewPost = {
    state: PostState.Active,
    message: value.message ?? '',
    categories: (value.categories ?? []).map((category) => category.id),
    uid: authorUid,
  };
  // Assigned afterwards so that a post without a picture has no `image` key at all, not a key
  // holding undefined.
  if (image) post.image = image;
  return post;
}

/**
 * Exported so the spec can compare the alert with it. The text names the button, so it has to
 * follow the `action` label in the template.
 */
export const POST_NOT_PUBLISHED = {
  header: 'Post Not Published',
  message: 'Your post was not published. Please check your connection and press Create Post again.',
};

/**
 * Supplies the words shown when a required field is empty. The Record type demands a name for each
 * key of PostFormValue.
 */
const FIELD_NAMES: Record<keyof PostFormValue, string> = {
  categories: 'the target audience',
  message: 'the post text',
};

/** Administrators publish a feed post with a square picture. */
@Component({
  selector: 'app-create-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HeaderComponent, IonContent, PublishingBlockComponent],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header title="Create Post" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <form [formGroup]="postForm" (ngSubmit)="onCreatePost()" novalidate>
        <app-publishing-block
          action="Create Post"
          [audience]="postForm.controls.categories"
          pictureType="posts"
          [aspectRatio]="1"
          chooseLabel="Choose a post picture"
          pictureLabel="Chosen post picture"
          [image]="image()"
          (imageChange)="image.set($event)"
          [message]="postForm.controls.message"
          messageLabel="Post text"
          [missing]="missing()"
          [publishing]="publishing()"
        />
      </form>
    </ion-content>
  `,
})
export class CreatePostPage {
  private readonly postsService = inject(PostsService);

  // An emptied audience reaches nobody and an empty message shows nothing: both are required.
  readonly postForm = new FormGroup({
    categories: new FormControl<Category[] | null>(null, Validators.required),
    message: new FormControl<string | null>(null, Validators.required),
  });

  /**
   * Lives outside the form, so a missing picture does not make the form invalid. The block reports
   * a new picture through `imageChange`, which sets this signal.
   */
  readonly image = signal<ImageFile | undefined>(undefined);
  /**
   * Reads `postForm` during construction, so it must stay below the form, and above `publishing`
   * and `missing`, which take their signals from it.
   */
  private readonly publish = new Publishing(this.postForm, FIELD_NAMES, {
    ...POST_NOT_PUBLISHED,
    log: 'The post could not be published',
  });
  /** Stays set once the post is out: a further press must not write it again. */
  readonly publishing = this.publish.busy;
  readonly missing = this.publish.missing;

  readonly compareCategories = compareCategories;

  async onCreatePost(): Promise<void> {
    // The form and picture are read when the callback runs, not when the page is built, so a retry
    // picks up edits made after a failure. Returning createPost's promise is what lets a failed
    // write reach Publishing and lead to the alert.
    await this.publish.publish(() =>
      this.postsService.createPost(buildPost(this.postForm.getRawValue(), this.image(), environment.pastorId)),
    );
  }
}
