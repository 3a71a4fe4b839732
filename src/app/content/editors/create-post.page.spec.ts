/*
 * Checks the post record on its own and then the page's publishing behaviour, without rendering
 * any markup. The page tests fill the form and the picture signal directly, call onCreatePost as
 * the submit handler would, and look at three outcomes: what PostsService received, whether
 * navigation happened, and what the user is told. The setup replaces the page's services and
 * template before creating it, so nothing is stored.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountsDoubles, accountsDoubles, deferred, overrideOverlayControllers } from '../../accounts/test-doubles';
import { PostsService } from '../../core/data/posts.service';
import { Category, ImageFile, PostState } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import { CreatePostPage, POST_NOT_PUBLISHED, buildPost } from './create-post.page';

const ALL: Category = { id: 'all', name: 'All Members', shortName: 'All', background: '#000' };
const YOUTH: Category = { id: 'youth', name: 'Youth', shortName: 'Y', background: '#0f0' };
const PICTURE: ImageFile = { filename: 'posts-1.jpg', contentType: 'image/jpeg', url: 'https://files.test/p.jpg' };

describe('buildPost', () => {
  it.each([
    { name: 'without a picture has no image field', image: undefined },
    { name: 'with a picture keeps it', image: PICTURE },
  ])('the stored post $name', ({ image }) => {
    // Passes the categories as YOUTH then ALL, so the expectation below also proves that the ids
    // keep the chosen order.
    const post = buildPost({ categories: [YOUTH, ALL], message: '<p>Hello</p>' }, image, 'pastor-uid');
    // toStrictEqual, unlike toEqual, tells a missing key from one set to undefined, which is the
    // difference the case without a picture is about.
    expect(post).toStrictEqual({
      state: PostState.Active,
      message: '<p>Hello</p>',
      categories: ['youth', 'all'],
      uid: 'pastor-uid',
      ...(image ? { image } : {}),
    });
    expect('image' in post).toBe(!!image);
  });
});

describe('CreatePostPage', () => {
  let doubles: AccountsDoubles;
  let page: CreatePostPage;
  let posts: { createPost: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const setup = accountsDoubles();
    doubles = setup;
    // Resolves by default; single tests override one call with a `Once` variant and then fall back
    // to this success.
    posts = { createPost: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [...setup.providers, { provide: PostsService, useValue: posts }],
    });
    // The page lists the overlay controllers in its own `providers`, and those win over the
    // module's, so they need an override on the component itself.
    overrideOverlayControllers(CreatePostPage, doubles);
    // With an empty template the header and the publishing block are not instantiated, and their
    // dependencies need no doubles.
    TestBed.overrideComponent(CreatePostPage, { set: { template: '' } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to come last: overrides no longer apply once the component has been created.
    page = TestBed.createComponent(CreatePostPage).componentInstance;
  });

  afterEach(() => vi.restoreAllMocks());

  const fill = () => page.postForm.setValue({ categories: [ALL], message: '<p>Sunday recap</p>' });

  it('writes the post as the pastor, with the chosen picture, then makes the dashboard the root', async () => {
    fill();
    page.image.set(PICTURE);
    await page.onCreatePost();
    // The literal 0 pins the stored number behind PostState.Active, so renumbering the enum fails
    // here. Comparing the whole call list also proves there was exactly one write.
    expect(posts.createPost.mock.calls).toEqual([
      [{ state: 0, message: '<p>Sunday recap</p>', categories: ['all'], uid: environment.pastorId, image: PICTURE }],
    ]);
    expect(doubles.nav.navigateRoot.mock.calls).toEqual([['/app/home']]);
  });

  // An emptied audience is an empty array rather than null, and Validators.required rejects both.
  // The last case fixes how several names are joined: with a comma, audience first.
  it.each([
    { name: 'no audience', value: { categories: null, message: '<p>x</p>' }, missing: 'the target audience' },
    { name: 'an emptied audience', value: { categories: [], message: '<p>x</p>' }, missing: 'the target audience' },
    { name: 'no message', value: { categories: [ALL], message: null }, missing: 'the post text' },
    { name: 'nothing', value: { categories: null, message: null }, missing: 'the target audience, the post text' },
  ])('$name: writes nothing, stays and says what is missing', async ({ value, missing }) => {
    page.postForm.setValue(value);
    await page.onCreatePost();
    expect(posts.createPost).not.toHaveBeenCalled();
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.missing()).toBe(missing);
  });

  it('a failed write shows an alert and keeps every input; a retry publishes', async () => {
    fill();
    page.image.set(PICTURE);
    // Only the first write fails; the retry below reaches the default resolved stub without the
    // form being filled again.
    posts.createPost.mockRejectedValueOnce(new Error('offline'));
    await page.onCreatePost();
    expect(doubles.alerts.presented()).toEqual([expect.objectContaining(POST_NOT_PUBLISHED)]);
    expect(doubles.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.postForm.getRawValue()).toEqual({ categories: [ALL], message: '<p>Sunday recap</p>' });
    expect(page.image()).toEqual(PICTURE);
    await page.onCreatePost();
    expect(posts.createPost).toHaveBeenCalledTimes(2);
    expect(doubles.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while the write runs', async () => {
    fill();
    const write = deferred();
    posts.createPost.mockReturnValueOnce(write.promise);
    const first = page.onCreatePost();
    // Finishes while the first write is still pending, so a press during publishing returns at
    // once instead of queueing.
    await page.onCreatePost();
    write.resolve();
    await first;
    // This press comes after success, when the form is still filled and valid, and must not write
    // a second post either.
    await page.onCreatePost();
    expect(posts.createPost).toHaveBeenCalledTimes(1);
    expect(doubles.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
