/*
 * Renders PostsComponent with its child components against doubles and covers loading, oddly
 * stored messages, likes and the comment popover. The tests call open to render, and those with a
 * member then call asMember, because the feed query depends on the categories in the member's
 * record. Lists are pushed by hand into streams keyed by the joined categories or by post id, and
 * settle waits for the page to follow. The doubles are shared within one test and rebuilt before
 * the next.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocSnapshot } from '../../core/data/backend.port';
import { Like } from '../../core/data/records';
import { environment } from '../../core/environments/environment';
import { CreateCommentComponent } from './create-comment.component';
import { PostsComponent } from './posts.component';
import { ContentDoubles, contentDoubles, deferred, guest, member, memberRecord, post } from '../test-doubles';

/**
 * Stands for an existing like. Its data is undefined, so the tests that use it rely on the entry
 * being in the list, not on its content.
 */
const likeSnapshot = { id: 'like-1', path: 'likes/like-1', exists: true, data: () => undefined } as DocSnapshot<Like>;

describe('PostsComponent', () => {
  let doubles: ContentDoubles;

  beforeEach(() => {
    doubles = contentDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers });
    // Added to the component's own providers, because Angular asks those before the testing
    // module's; a double given only to the module could be passed over.
    TestBed.overrideComponent(PostsComponent, {
      add: { providers: [{ provide: PopoverController, useValue: doubles.popovers }] },
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Sets the limit before the first rendering, so the component starts with it. The returned cards
  // function queries the page again on each call; an array taken earlier does not follow later
  // changes.
  async function open(limit = 10) {
    const fixture = TestBed.createComponent(PostsComponent);
    fixture.componentRef.setInput('limit', limit);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const settle = () => fixture.whenStable();
    const cards = () => Array.from(element.querySelectorAll<HTMLElement>('ion-card.post'));
    return { fixture, element, settle, cards, widget: fixture.componentInstance };
  }

  // The record is pushed under the uid of the signed-in user. With 'all' and 'youth' the feed asks
  // for both categories, and its posts arrive on the stream keyed "all,youth".
  function asMember(categories = ['all']) {
    doubles.auth.authState.next(member());
    doubles.streams.users.of('member-1').next(memberRecord('member-1', categories));
  }

  it('shows "Loading Feed..." until the posts arrive, then one card per post with its counts', async () => {
    const { element, settle, cards } = await open(3);
    asMember(['all', 'youth']);
    await settle();
    // The member is known and the query has been made, but no list has arrived yet, so this is
    // still loading and not an empty feed.
    expect(element.textContent).toContain('Loading Feed...');
    expect(doubles.postsService.getPosts).toHaveBeenCalledWith(3, ['all', 'youth']);
    doubles.streams.posts
      .of('all,youth')
      .next([
        post('p1', { image: { filename: 'p.jpg', contentType: 'image/jpeg', url: 'https://img/p.jpg' } }),
        post('p2', { message: '' }),
        post('p3', { image: { filename: 'q.jpg', contentType: 'image/jpeg', url: 'https://img/q.jpg' } }),
      ]);
    await settle();
    expect(element.textContent).not.toContain('Loading Feed...');
    const [withImage, empty, later] = cards();
    expect(withImage.querySelector('.post-image')?.getAttribute('src')).toBe('https://img/p.jpg');
    // Only the first picture loads at once.
    expect(withImage.querySelector('.post-image')?.getAttribute('loading')).toBeNull();
    // The post p3 is the third card but holds the second picture, since p2 has none.
    expect(later.querySelector('.post-image')?.getAttribute('loading')).toBe('lazy');
    expect(withImage.querySelector('.post-message')?.innerHTML).toBe('<p>Post p1</p>');
    expect(withImage.querySelector('.age')?.textContent).toBe(' ago');
    expect(empty.querySelector('.post-image')).toBeNull();
    expect(empty.querySelector('.post-message')).toBeNull();

    // The counts subscribe when their cards are created, so these lists are pushed after the posts
    // have rendered. An empty list reads the same as the starting count, so it is "1 Comment" that
    // proves an emission arrived.
    doubles.streams.likes.of('p1').next([]);
    doubles.streams.comments.of('p1').next([{ id: 'c1', uid: 'u', postId: 'p1', message: 'Amen', state: 0 }]);
    await settle();
    expect(withImage.querySelector('app-like-count')?.textContent).toBe('0 Likes');
    expect(withImage.querySelector('app-comment-count')?.textContent).toBe('1 Comment');
    expect(withImage.querySelector('app-comments .comment-message')?.textContent).toBe('Amen');
  });

  // The key goes into the ids below, so no two cases share a record. A record is named in the
  // console only once, and no case should depend on what another has already named.
  it.each<[string, string, unknown]>([
    ['a map', 'map', { text: 'Amen' }],
    ['a number', 'number', 7],
    ['a list', 'list', ['<p>Amen</p>']],
    ['null', 'null', null],
    ['missing', 'missing', undefined],
  ])(
    'a post and a comment whose message is %s show without it, the rest of the feed as usual; the console names each once',
    async (_name, key, message) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { element, settle, cards } = await open();
      asMember();
      const odd = `odd-${key}`;
      // The cast lets through a value the type forbids but the database may hold.
      const feed = [post(`fine-${key}`), post(odd, { message: message as string })];
      const comments = [
        { id: `fine-comment-${key}`, uid: 'u1', postId: odd, message: 'Amen', state: 0 },
        { id: `odd-comment-${key}`, uid: 'u2', postId: odd, message: message as string, state: 0 },
      ];
      doubles.streams.posts.of('all').next(feed);
      await settle();
      doubles.streams.comments.of(odd).next(comments);
      // Live lists emit again on every change elsewhere.
      doubles.streams.posts.of('all').next([...feed]);
      // A new array around the same comments makes the readers run again, while the console must
      // still name each odd record once.
      doubles.streams.comments.of(odd).next([...comments]);
      await settle();

      const [fine, oddCard] = cards();
      expect(fine.querySelector('.post-message')?.innerHTML).toBe(`<p>Post fine-${key}</p>`);
      expect(oddCard.querySelector('.post-message')).toBeNull();
      expect(oddCard.querySelector('app-user-avatar')).not.toBeNull();
      // The count takes the length of the list, so the comment without a readable message is
      // included.
      expect(oddCard.querySelector('app-comment-count')?.textContent).toBe('2 Comments');
      const shown = Array.from(oddCard.querySelectorAll('app-comments .comment')).map((comment) => ({
        author: !!comment.querySelector('app-user-name'),
        age: comment.querySelector('.age')?.textContent,
        message: comment.querySelector('.comment-message')?.innerHTML,
      }));
      // An undefined message means the element is absent, not that it is empty.
      expect(shown).toEqual([
        { author: true, age: ' ago', message: 'Amen' },
        { author: true, age: ' ago', message: undefined },
      ]);
      // A map written out as text would appear as "[object Object]".
      expect(element.textContent).not.toContain('[object');
      // The pattern takes the word before "has" from each warning, which is the record's path.
      // Sorting makes the check independent of which record is read first.
      expect(warn.mock.calls.map(([text]) => String(text).match(/ (\S+) has /)?.[1]).sort()).toEqual([
        `comments/odd-comment-${key}`,
        `posts/${odd}`,
      ]);
    },
  );

  it('shows the empty text to a member in no category, without asking the database', async () => {
    const { element, settle } = await open();
    asMember([]);
    await settle();
    expect(doubles.postsService.getPosts).not.toHaveBeenCalled();
    expect(element.textContent).toContain('There are currently no feed items to display.');
  });

  it('keeps "Loading Feed..." when the feed query fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, settle } = await open();
    asMember();
    // The stream fails before any list arrives. The empty text would wrongly say that there are no
    // posts.
    doubles.streams.posts.of('all').error(new Error('refused'));
    await settle();
    expect(element.textContent).toContain('Loading Feed...');
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    ['like', 'An account is required to like a post'],
    ['comment', 'An account is required to create a comment'],
  ] as const)('sends a guest who taps %s towards an account, reading and writing nothing', async (action, header) => {
    const { widget } = await open();
    doubles.auth.authState.next(guest());
    doubles.streams.users.of('guest-1').next(undefined);
    // A guest without a stored record still gets a feed, from the one category open to all.
    expect(doubles.postsService.getPosts).toHaveBeenCalledWith(10, [environment.allCategory]);
    await (action === 'like' ? widget.onLike('p1') : widget.onComment('p1'));
    const alert = doubles.alerts.last!.options;
    expect(alert['header']).toBe(header);
    expect(alert['buttons'].map((b: { text: string }) => b.text)).toEqual(['Cancel', 'OK']);
    // The alert is a double, so the test presses "OK" by calling the second button's handler.
    alert['buttons'][1].handler();
    expect(doubles.nav.navigateForward).toHaveBeenCalledWith('/landing');
    expect(doubles.postsService.getLikesByUser).not.toHaveBeenCalled();
    expect(doubles.postsService.createLike).not.toHaveBeenCalled();
    expect(doubles.popovers.create).not.toHaveBeenCalled();
  });

  it('writes the like of a member who has none on the post', async () => {
    const { widget } = await open();
    asMember();
    await widget.onLike('p1');
    expect(doubles.postsService.getLikesByUser).toHaveBeenCalledWith('p1', 'member-1');
    expect(doubles.postsService.createLike).toHaveBeenCalledWith('p1', 'member-1');
    expect(doubles.alerts.create).not.toHaveBeenCalled();
  });

  it('writes nothing for a post already liked and says so', async () => {
    const { widget } = await open();
    asMember();
    // One entry in the answer is enough to count as already liked.
    doubles.postsService.getLikesByUser.mockResolvedValue([likeSnapshot]);
    await widget.onLike('p1');
    expect(doubles.postsService.createLike).not.toHaveBeenCalled();
    expect(doubles.alerts.last?.options).toMatchObject({
      header: 'You have already liked this post',
      message: 'You are only able to like a post once.',
      buttons: ['Ok'],
    });
  });

  it('ignores taps on the same post while its like is being written, and takes them again after', async () => {
    const { widget } = await open();
    asMember();
    const write = deferred();
    // The held promise serves only the first write, the one for p1. The write for p2 gets the
    // default answer, so it can be awaited while p1 is pending.
    doubles.postsService.createLike.mockReturnValueOnce(write.promise);
    const first = widget.onLike('p1');
    await widget.onLike('p1');
    await widget.onLike('p1');
    // Another post is not held up.
    await widget.onLike('p2');
    write.resolve();
    await first;
    expect(doubles.postsService.createLike.mock.calls).toEqual([
      ['p1', 'member-1'],
      ['p2', 'member-1'],
    ]);
    // The check now finds the like. The alert shows that the tap was handled again and not ignored
    // as during the write.
    doubles.postsService.getLikesByUser.mockResolvedValue([likeSnapshot]);
    await widget.onLike('p1');
    expect(doubles.alerts.last?.options['header']).toBe('You have already liked this post');
  });

  it('logs a failed like check and shows nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { widget } = await open();
    asMember();
    doubles.postsService.getLikesByUser.mockRejectedValue(new Error('offline'));
    await widget.onLike('p1');
    // A failed check must not be taken for "no like yet", or a second like could be written.
    expect(doubles.postsService.createLike).not.toHaveBeenCalled();
    expect(doubles.alerts.create).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  it("opens the comment popover with the member's uid and the post", async () => {
    const { widget } = await open();
    asMember();
    await widget.onComment('p1');
    // The names in componentProps must match the inputs of CreateCommentComponent, since they are
    // handed over as plain keys that the compiler does not check.
    expect(doubles.popovers.presented()).toEqual([
      {
        component: CreateCommentComponent,
        componentProps: { uid: 'member-1', postId: 'p1' },
        cssClass: 'comment-create-popover',
        translucent: true,
        htmlAttributes: { role: 'dialog', 'aria-label': 'New comment' },
      },
    ]);
  });

  it('opens one popover however often the speech bubble is tapped, and another once it has closed', async () => {
    const { widget } = await open();
    asMember();
    // All three taps start before any popover closes, and the third is for another post. The hold
    // therefore covers the whole feed, unlike likes, which are held per post.
    await Promise.all([widget.onComment('p1'), widget.onComment('p1'), widget.onComment('p2')]);
    expect(doubles.popovers.create).toHaveBeenCalledTimes(1);
    // Closing the popover is what lets the next tap open one.
    await doubles.popovers.last!.dismiss();
    await widget.onComment('p2');
    expect(doubles.popovers.presented().map((options) => options['componentProps'])).toEqual([
      { uid: 'member-1', postId: 'p1' },
      { uid: 'member-1', postId: 'p2' },
    ]);
  });

  it('keeps the cards of posts that stay when the list changes', async () => {
    const { settle, cards } = await open();
    asMember();
    const posts = doubles.streams.posts.of('all');
    posts.next([post('p1'), post('p2')]);
    await settle();
    const kept = cards()[1];
    // The new post in front moves p2 from index 1 to index 2.
    posts.next([post('p0'), post('p1'), post('p2')]);
    await settle();
    expect(cards()).toHaveLength(3);
    // Compares the element itself, so a card built again with equal content would fail.
    expect(cards()[2]).toBe(kept);
  });
});
