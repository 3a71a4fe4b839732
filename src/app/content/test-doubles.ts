/*
 * Supplies the content tests with records, service doubles and the providers that inject them. A
 * component calls a double, the double looks up a Subject by key, and the test pushes into the
 * Subject it finds under the same key. contentDoubles() builds a new set on each call, so tests
 * that call it in their setup share no streams or call counts. The keys must be built by the
 * helpers here on both sides, or test and component end up on different Subjects.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NEVER, Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { FakeOverlayController, fakeAuthPort, fakeNav } from '../accounts/test-doubles';
import { AuthService } from '../core/data/auth.service';
import { Backend, BACKEND } from '../core/data/backend.port';
import { CategoriesService } from '../core/data/categories.service';
import { NoticesService } from '../core/data/notices.service';
import { PostsService } from '../core/data/posts.service';
import { Comment, Like, Notice, NoticeRead, NoticeState, Post, PostState, User } from '../core/data/records';

export { deferred, guest, member } from '../accounts/test-doubles';

/** Streams a test pushes into by key (a uid, a post id, a category list). */
export class Streams<T> {
  /**
   * A subject that has errored or completed stays in the map, so its key cannot emit again within
   * the same set of doubles.
   */
  private readonly subjects = new Map<string, Subject<T>>();
  /**
   * Creates the subject on first use, whichever side asks first, and returns the same one
   * afterwards. It replays nothing: a value pushed before the component subscribes is lost.
   */
  of(key: string): Subject<T> {
    let subject = this.subjects.get(key);
    if (!subject) {
      subject = new Subject<T>();
      this.subjects.set(key, subject);
    }
    return subject;
  }
  /**
   * Looks without creating, so a key never asked for gives false, the same as one whose
   * subscribers have all left.
   */
  observed(key: string): boolean {
    return this.subjects.get(key)?.observed ?? false;
  }
}

/**
 * The extra fields are spread last and so override the defaults; the same holds for post().
 */
export const notice = (id: string, extra: Partial<Notice> = {}): Notice => ({
  id,
  order: 0,
  state: NoticeState.Published,
  title: `Notice ${id}`,
  slug: id,
  components: [],
  categories: ['all'],
  uid: 'pastor',
  ...extra,
});

/**
 * The reader is fixed to member-1. For example, read('n1') has the id 'read-n1'; pass a second
 * argument when one notice needs two distinct reads.
 */
export const read = (noticeId: string, id = `read-${noticeId}`): NoticeRead => ({ id, uid: 'member-1', noticeId });

export const post = (id: string, extra: Partial<Post> = {}): Post => ({
  id,
  state: PostState.Active,
  message: `<p>Post ${id}</p>`,
  categories: ['all'],
  uid: 'pastor',
  ...extra,
});

/**
 * Leaving out categories gives ['all'], while an explicit [] is kept and describes a member
 * without any category.
 */
export const memberRecord = (uid = 'member-1', categories: string[] = ['all']): User => ({
  uid,
  firstName: 'Lerato',
  lastName: 'Dlamini',
  email: 'member@osvara.church',
  cellNumber: '',
  country: '',
  dateOfBirth: '',
  membershipDate: '',
  streetNumber: '',
  streetAddress: '',
  city: '',
  postalCode: '',
  gender: '',
  maritalStatus: '',
  categories,
});

/**
 * The order of the list counts: ['all', 'level-2'] gives 'all,level-2', and the reversed list
 * gives a different key and so a different stream.
 */
const key = (categories: string[]) => categories.join(',');
/** The key of the unread count of one member and audience. */
export const unreadKey = (categories: string[], uid: string) => `${key(categories)}|${uid}`;

/** Doubles for the widgets of this folder; every stream is a Subject the test drives. */
export function contentDoubles() {
  const users = new Streams<User | undefined>();
  const notices = new Streams<Notice[]>();
  const unread = new Streams<number>();
  const reads = new Streams<NoticeRead[]>();
  const posts = new Streams<Post[]>();
  const likes = new Streams<Like[]>();
  const comments = new Streams<Comment[]>();

  // getUser is driven by the test, whereas getUserProfile emits undefined at once and completes.
  const authService = {
    getUser: vi.fn((uid: string): Observable<User | undefined> => users.of(uid)),
    getUserProfile: vi.fn(() => of(undefined)),
  };
  // The limit takes no part in the key, so calls for the same categories share one stream whatever
  // limit they pass. The unread count is keyed by member as well: ['all'] and 'member-1' give
  // 'all|member-1'.
  const noticesService = {
    getNotices: vi.fn((_limit: number, categories: string[]) => notices.of(key(categories))),
    getUnreadNoticesCount: vi.fn((categories: string[], uid: string) => unread.of(unreadKey(categories, uid))),
    getNoticeReadsByUser: vi.fn((uid: string) => reads.of(uid)),
  };
  // Posts, likes and comments are streams, but the remaining methods return promises that resolve
  // at once, with an empty list or nothing. A test that needs a failure or a delay has to replace
  // the implementation.
  const postsService = {
    getPosts: vi.fn((_limit: number, categories: string[]) => posts.of(key(categories))),
    getLikes: vi.fn((postId: string) => likes.of(postId)),
    getComments: vi.fn((postId: string) => comments.of(postId)),
    getLikesByUser: vi.fn<PostsService['getLikesByUser']>(async () => []),
    createLike: vi.fn<PostsService['createLike']>(async () => undefined),
    createComment: vi.fn<PostsService['createComment']>(async () => undefined),
  };
  const doubles = {
    auth: fakeAuthPort(),
    authService,
    noticesService,
    postsService,
    alerts: new FakeOverlayController(),
    popovers: new FakeOverlayController(),
    nav: fakeNav(),
    streams: { users, notices, unread, reads, posts, likes, comments },
  };
  // Only auth is filled in. The cast hides that documents and files are empty objects, so code
  // that calls a method on either fails with a TypeError.
  const backend = { auth: doubles.auth, documents: {}, files: {} } as unknown as Backend;
  // The doubles are provided by reference, so the spies a test inspects are the very objects the
  // component receives.
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideRouter([]),
    { provide: BACKEND, useValue: backend },
    { provide: AuthService, useValue: authService },
    { provide: NoticesService, useValue: noticesService },
    { provide: PostsService, useValue: postsService },
    { provide: CategoriesService, useValue: { getCategories: () => NEVER } },
    { provide: AlertController, useValue: doubles.alerts },
    { provide: PopoverController, useValue: doubles.popovers },
    { provide: NavController, useValue: doubles.nav },
  ];
  // The providers are returned beside the doubles, so a test can configure TestBed and still hold
  // every handle it needs.
  return { ...doubles, providers };
}
export type ContentDoubles = ReturnType<typeof contentDoubles>;

/** The key under which a category list's stream is kept. */
export const audienceKey = key;
