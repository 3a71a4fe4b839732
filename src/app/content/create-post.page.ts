/*
 * Collects an audience, a rich text and an optional picture, and publishes them as one active
 * post. The text and audience live in a reactive form, the picture in a signal beside it, and both
 * meet in buildPost when the form is submitted. A refused submission turns on the hint about
 * missing fields, a failed write shows an alert and keeps the input, and a successful one leads to
 * the home page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';
import { PostsService } from '../core/data/posts.service';
import { Category, ImageFile, Post, PostState } from '../core/data/records';
import { environment } from '../core/environments/environment';
import { HeaderComponent } from '../core/header.component';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { AudienceSelectComponent, compareCategories } from './audience-select.component';
import { PicturePickerComponent } from './picture-picker.component';
import { RichTextEditorComponent } from './rich-text-editor.component';

export interface PostFormValue {
  categories: Category[] | null;
  message: string | null;
}

/**
 * Leaves out the id and creation time, which buildPost does not supply.
 */
export type NewPost = Omit<Post, 'id' | 'createdAt'>;

/** The post as stored, from a valid form; no `image` field without a picture. */
export function buildPost(value: PostFormValue, image: ImageFile | undefined, authorUid: string): NewPost {
  // Only the category ids are stored, not the whole records: a choice of All Members and Youth
  // becomes a list of two ids. The null fallbacks satisfy the form's nullable types; a valid form
  // has both values.
  const post: NewPost = {
    state: PostState.Active,
    message: value.message ?? '',
    categories: (value.categories ?? []).map((category) => category.id),
    uid: authorUid,
  };
  // Added conditionally so that the key is absent, rather than present with the value undefined.
  if (image) post.image = image;
  return post;
}

export const POST_NOT_PUBLISHED = {
  header: 'Post Not Published',
  message: 'Your post was not published. Please check your connection and press Create Post again.',
};

/**
 * Keyed by the form's fields, so a new field in PostFormValue does not compile until it has a
 * label here. The order of the keys is the order in which the hint names them.
 */
const FIELD_NAMES: Record<keyof PostFormValue, string> = {
  categories: 'the target audience',
  message: 'the post text',
};

/** Administrators publish a feed post with a square picture. */
@Component({
  selector: 'app-create-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    HeaderComponent,
    IonContent,
    IonButton,
    IonText,
    AudienceSelectComponent,
    PicturePickerComponent,
    RichTextEditorComponent,
  ],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header title="Create Post" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <form [formGroup]="postForm" (ngSubmit)="onCreatePost()" novalidate>
        <app-audience-select [control]="postForm.controls.categories" />

        <app-picture-picker
          heading="Create Post"
          type="posts"
          [aspectRatio]="1"
          chooseLabel="Choose a post picture"
          pictureLabel="Chosen post picture"
          [image]="image()"
          (imageChange)="image.set($event)"
        />

        <app-rich-text-editor [control]="postForm.controls.message" label="Post text" />

        @if (missing(); as missing) {
          <ion-text color="danger" role="alert">
            <p>Please choose or fill in {{ missing }}.</p>
          </ion-text>
        }

        <div class="actions">
          <ion-button type="button" color="secondary"> Cancel </ion-button>
          <ion-button type="submit" color="primary" [disabled]="publishing()"> Create Post </ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    .actions {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
    }
  `,
})
export class CreatePostPage {
  private readonly postsService = inject(PostsService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);

  // An emptied audience reaches nobody and an empty message shows nothing: both are required.
  readonly postForm = new FormGroup({
    categories: new FormControl<Category[] | null>(null, Validators.required),
    message: new FormControl<string | null>(null, Validators.required),
  });

  /**
   * Kept outside the form, so a missing picture does not make the post invalid.
   */
  readonly image = signal<ImageFile | undefined>(undefined);
  readonly publishing = signal(false);
  private readonly submitted = signal(false);
  /**
   * Bridges the form into signals and must come after postForm, which it reads on creation. Each
   * change yields a fresh object, so the signal notifies its readers every time.
   */
  private readonly formValue = toSignal(this.postForm.valueChanges.pipe(map(() => this.postForm.getRawValue())));
  /** After a refused submission: what is still missing, or nothing. */
  readonly missing = computed(() => {
    // Read only to register the dependency: the validity checked below is not a signal, so without
    // this the hint would go stale as fields are filled in.
    this.formValue();
    if (!this.submitted()) return '';
    // With both fields empty the result is "the target audience, the post text"; once an audience
    // is chosen, "the post text" remains. With nothing invalid the join gives an empty string,
    // which hides the hint.
    return (Object.keys(FIELD_NAMES) as (keyof PostFormValue)[])
      .filter((name) => this.postForm.controls[name].invalid)
      .map((name) => FIELD_NAMES[name])
      .join(', ');
  });

  readonly compareCategories = compareCategories;

  async onCreatePost(): Promise<void> {
    if (this.publishing()) return;
    if (this.postForm.invalid) {
      console.log('form not valid... show validation errors');
      this.postForm.markAllAsTouched();
      this.submitted.set(true);
      return;
    }
    // Set before the write is awaited; it disables the button and also stops submissions that
    // arrive without it.
    this.publishing.set(true);
    try {
      // The author is the configured pastorId, not the uid of whoever is signed in.
      await this.postsService.createPost(buildPost(this.postForm.getRawValue(), this.image(), environment.pastorId));
    } catch (error) {
      console.error('The post could not be published', error);
      // Released before the alert is awaited, so the form can be submitted again as soon as the
      // failure is known.
      this.publishing.set(false);
      await this.alert(POST_NOT_PUBLISHED);
      return;
    }
    // Stays "publishing": the post is out, a further press must not write it again.
    void this.navCtrl.navigateRoot('/app/home');
  }

  private async alert({ header, message }: { header: string; message: string }): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
