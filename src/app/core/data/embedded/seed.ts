/*
 * Builds the starting data of a demo church for a given moment: a flat list of documents with
 * their paths, and the sign-in accounts that go with them. The fixed ids and sign-ins at the top
 * are shared by the records, so a notice, its poll, a banner's link or a comment's post meet
 * through the same constant. buildSeed derives its times from the one `now` it is given, declares
 * the records group by group and appends them through a local helper to a single list. Nothing is
 * stored here; the caller receives the finished lists. The times do not move once built, so an
 * event that is live at seeding grows old like a real one.
 */
import { environment } from '../../environments/environment';
import { DocumentData } from '../backend.port';
import { noticeSlug } from '../notice-slug';
import {
  Category,
  Chat,
  ChurchService,
  Comment,
  CommentState,
  ContentComponent,
  ContentComponentType,
  ContentPage,
  Event,
  FeedBanner,
  FeedBannerState,
  ImageFile,
  Like,
  MenuItem,
  Notice,
  NoticeState,
  Poll,
  PollAnswer,
  Post,
  PostState,
  User,
  UserProfile,
} from '../records';
import { Timestamp } from '../timestamp';

/**
 * The demo church the embedded backend starts with. The passwords below are
 * demo data of the embedded backend only: the seed stores their precomputed
 * hashes (seed-passwords.ts), and no hosted project ever sees them.
 */
export const DEMO_SIGN_INS = {
  administrator: { uid: environment.pastorId, email: 'pastor@osvara.church', password: 'Osvara2026!' },
  member: { uid: 'MemberDemoAccountUid00000000', email: 'member@osvara.church', password: 'Member2026!' },
  levelTwoMember: { uid: 'LevelTwoMemberDemoUid0000000', email: 'sipho@osvara.church', password: 'Sipho2026!' },
} as const;

/** Ids that tests and the README refer to. Ids that check-in codes carry hold no "-", which the codes use as a separator. */
export const SEED_IDS = {
  categories: {
    all: environment.allCategory,
    level1: 'level-1-newcomers',
    level2: 'level-2-members',
    level3: 'level-3-leaders',
    youth: 'youth-ministry',
  },
  notices: {
    welcome: 'welcome-to-osvara',
    picnicPoll: 'church-picnic-poll',
    rating: 'rate-sunday-worship',
    leaders: 'leaders-planning-evening',
    draft: 'building-fund-draft',
    unsafeHtml: 'notice-unsafe-html',
  },
  poll: 'picnic-date-poll',
  events: {
    live: 'sundayCelebrationLive',
    upcoming: 'youthCampWeekend',
    past: 'womensBreakfast',
  },
  services: {
    earlierToday: 'serviceEarlierToday',
    laterToday: 'serviceLaterToday',
    nextWeek: 'serviceNextWeek',
  },
  pages: { about: 'about-osvara', prayer: 'prayer-requests' },
  posts: {
    recap: 'post-sunday-recap',
    youth: 'post-youth-night',
    leaders: 'post-leaders-thanks',
    hidden: 'post-hidden-notice',
  },
} as const;

/**
 * One sign-in to create. The uid is also the id of the person's document in "users" and
 * "user-profiles", because buildSeed takes them from the same user object; a different uid here
 * would leave the account without its records.
 */
export interface SeedAccount {
  readonly uid: string;
  readonly email: string;
  /**
   * Plain text, taken from DEMO_SIGN_INS. SEED_PASSWORD_HASHES is keyed by e-mail alone, so an
   * entry there does not follow a change of this text: remake or remove the entry whenever the
   * password changes.
   */
  readonly password: string;
  /**
   * Extra facts about the account that are no part of the user document: `{ admin: true }` for the
   * administrator, an empty object for the two members.
   */
  readonly claims: Record<string, unknown>;
}

/**
 * The result of buildSeed. Both lists are made anew on each call, in the order in which the
 * records are declared.
 */
export interface Seed {
  /**
   * `path` alternates collection and document id, as in "categories/youth-ministry" or, one level
   * deeper, "polls/picnic-date-poll/answers/answer-1".
   */
  readonly documents: { path: string; data: DocumentData }[];
  readonly accounts: SeedAccount[];
}

/**
 * Durations here are in milliseconds, the unit of Date.getTime and Timestamp.fromMillis.
 */
const HOUR = 3_600_000;
/**
 * Always 24 hours, 86,400,000 ms, which is not a calendar day when the clocks change. It serves
 * the "so long ago" times; dates at a set hour on a later day go through the Date constructor
 * instead.
 */
const DAY = 24 * HOUR;

/**
 * The name serves as both file name and last part of the URL: 'event-live.svg' gives
 * './assets/images/seed/event-live.svg'. The content type is fixed, so only SVG files may be named
 * here.
 */
const picture = (name: string): ImageFile => ({
  filename: name,
  contentType: 'image/svg+xml',
  url: `./assets/images/seed/${name}`,
});

/**
 * Makes an HTML component of a page or notice. The text goes in as it stands, with no escaping,
 * and the order is given by the caller, who must keep it distinct from that of the neighbouring
 * components, the video, poll and rating ones included.
 */
const html = (order: number, text: string, isEnabled = true): ContentComponent => ({
  type: ContentComponentType.Html,
  order,
  isEnabled,
  html: text,
});

const CHURCH_ADDRESS = 'Osvara Church, 45 Rivonia Road, Sandhurst, Sandton, 2196';
/**
 * The three services hold this same object, not copies of it, so code that changed it through one
 * service would change the others before they are stored.
 */
const CHURCH_PLACE = {
  formatted_address: '45 Rivonia Road, Sandhurst, Sandton, 2196, South Africa',
  url: 'https://maps.google.com/?q=45+Rivonia+Road+Sandton',
};

/** The seed as of `now`: times of services and events are relative to it. */
export function buildSeed(now: Date): Seed {
  const ts = (ms: number) => Timestamp.fromMillis(ms);
  // A time before `now`: ago(30 * 60_000) is half an hour earlier. A larger argument means an
  // older record, which is what sets the newest-first order of notices and posts.
  const ago = (ms: number) => ts(now.getTime() - ms);
  // The start of today in the device's own time zone. With it the morning service falls at 08:00
  // once that has passed: seeding at 09:30 gives 08:00, while seeding at 06:00 gives 03:00,
  // halfway from midnight to now.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const nowMs = now.getTime();
  // Earlier and later today, at church-like hours when the clock allows, else halfway.
  const earlierToday = midnight + 8 * HOUR < nowMs ? midnight + 8 * HOUR : Math.floor((midnight + nowMs) / 2);
  // Taken from the calendar rather than as midnight plus DAY, so it stays right on a day of 23 or
  // 25 hours. On the last day of a month the Date constructor rolls the day number over to the
  // first of the next.
  const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  // Seeding at 14:00 gives 18:00. At 20:00 that hour is gone, so the service falls halfway to
  // midnight, at 22:00; at exactly 18:00 the comparison fails too and gives 21:00. Rounding down
  // keeps whole milliseconds and the result before midnight, so the service stays on today's date.
  const laterToday = midnight + 18 * HOUR > nowMs ? midnight + 18 * HOUR : Math.floor((nowMs + nextMidnight) / 2);
  // 09:00 local time seven calendar days on. Day numbers past the month's end roll over: 28
  // January plus 7 is day 35, which becomes 4 February.
  const nextWeek = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, 9).getTime();

  const ids = SEED_IDS;
  const cat = ids.categories;
  const { administrator, member, levelTwoMember } = DEMO_SIGN_INS;
  // Filled by `put` alone; the order of the calls below is the order of the documents in the
  // result.
  const documents: { path: string; data: DocumentData }[] = [];
  // Appends one document. The collection may itself be a nested path, as for the poll's answers.
  // The object is kept by reference, and nothing checks for a path used twice: both entries would
  // stay in the list, so ids must be distinct within a collection.
  const put = (collection: string, id: string, data: object) =>
    documents.push({ path: `${collection}/${id}`, data: data as DocumentData });

  // The audiences that people, notices and posts name by id. Only the three graded groups carry a
  // `level`; for the all-members and youth categories the field is absent, not zero.
  const categories: Category[] = [
    { id: cat.all, name: 'All Members', shortName: 'All', background: '#3A385F' },
    { id: cat.level1, name: 'Newcomers', shortName: 'New', background: '#2E86AB', level: 1 },
    { id: cat.level2, name: 'Members', shortName: 'Mem', background: '#D5A021', level: 2 },
    { id: cat.level3, name: 'Leaders', shortName: 'Lead', background: '#DD3838', level: 3 },
    { id: cat.youth, name: 'Youth', shortName: 'Youth', background: '#3C8D5A' },
  ];
  for (const c of categories) put('categories', c.id, c);

  // Typed more loosely than MenuItem so that a row may lack `order`, which the last one does on
  // purpose. The rows also cover a hidden entry, entries closed to anonymous visitors and one that
  // links outside the app.
  const menu: (Omit<MenuItem, 'order'> & { order?: number })[] = [
    { id: 'menu-home', title: 'Home', icon: 'home', url: '/app/home', order: 0, isVisible: true, allowAnonymous: true },
    {
      id: 'menu-about',
      title: 'About Osvara',
      icon: 'information-circle',
      url: `/app/page/${ids.pages.about}`,
      order: 1,
      isVisible: true,
      allowAnonymous: true,
    },
    {
      id: 'menu-events',
      title: 'Events',
      icon: 'calendar',
      url: '/app/events',
      order: 2,
      isVisible: true,
      allowAnonymous: true,
    },
    {
      id: 'menu-services',
      title: 'Church Services',
      icon: 'time',
      url: '/app/services',
      order: 3,
      isVisible: true,
      allowAnonymous: false,
    },
    {
      id: 'menu-homecells',
      title: 'Homecells',
      icon: 'people',
      url: '/app/homecells',
      order: 4,
      isVisible: true,
      allowAnonymous: false,
    },
    {
      id: 'menu-profile',
      title: 'My Profile',
      icon: 'person',
      url: '/app/profile',
      order: 5,
      isVisible: true,
      allowAnonymous: false,
    },
    {
      id: 'menu-giving',
      title: 'Online Giving',
      icon: 'heart',
      url: 'https://osvara.church/giving',
      order: 6,
      isVisible: true,
      allowAnonymous: true,
    },
    {
      id: 'menu-privacy',
      title: 'Privacy Policy',
      icon: 'document-text',
      url: '/privacy-policy',
      order: 7,
      isVisible: true,
      allowAnonymous: true,
    },
    // Kept by the church but switched off: not listed.
    {
      id: 'menu-volunteer',
      title: 'Volunteer',
      icon: 'hand-left',
      url: '/app/page/volunteer',
      order: 8,
      isVisible: false,
      allowAnonymous: false,
    },
    // No order: a query ordered by it leaves the row out.
    {
      id: 'menu-prayer',
      title: 'Prayer Requests',
      icon: 'chatbubbles',
      url: `/app/page/${ids.pages.prayer}`,
      isVisible: true,
      allowAnonymous: true,
    },
  ];
  // A row without `order` is passed on with the key absent, not set to null or a number. Filling
  // in a default here would put the row into ordered queries and lose that case.
  for (const m of menu) put('menu', m.id, m);

  // Three banners are active and one is hidden. The hidden one also has no `linkUrl`, so the field
  // must be treated as optional.
  const banners: FeedBanner[] = [
    {
      id: 'banner-welcome',
      url: './assets/images/seed/banner-welcome.svg',
      linkUrl: `/app/page/${ids.pages.about}`,
      state: FeedBannerState.Active,
      order: 0,
    },
    {
      id: 'banner-sunday',
      url: './assets/images/seed/banner-sunday.svg',
      linkUrl: '/app/services',
      state: FeedBannerState.Active,
      order: 1,
    },
    {
      id: 'banner-youth-camp',
      url: './assets/images/seed/banner-youth-camp.svg',
      linkUrl: `/app/event/${ids.events.upcoming}`,
      state: FeedBannerState.Active,
      order: 2,
    },
    {
      id: 'banner-christmas',
      url: './assets/images/seed/banner-christmas.svg',
      state: FeedBannerState.Hidden,
      order: 3,
    },
  ];
  for (const b of banners) put('feed-banners', b.id, b);

  // The first page mixes HTML, a video and a disabled component and has a banner; the second has a
  // single HTML component and no banner.
  const pages: ContentPage[] = [
    {
      id: ids.pages.about,
      title: 'About Osvara',
      banner: picture('page-about.svg'),
      components: [
        html(
          0,
          '<h2>Who we are</h2><p>Osvara is a family of believers in the north of Johannesburg. We meet every Sunday in Sandton and during the week in homecells across the city, from Randburg to Bedfordview.</p>',
        ),
        {
          type: ContentComponentType.Video,
          order: 1,
          isEnabled: true,
          video: 'https://media.osvara.church/embed/welcome-to-osvara',
        },
        html(
          2,
          '<h3>Our vision</h3><p>To love God, love people and serve Johannesburg.</p><ul><li>Worship together</li><li>Grow in small groups</li><li>Serve our neighbours</li></ul>',
        ),
        html(3, '<p>This paragraph is switched off and not shown.</p>', false),
      ],
    },
    {
      id: ids.pages.prayer,
      title: 'Prayer Requests',
      components: [
        html(
          0,
          '<p>Our prayer team meets every Wednesday evening. Send your request to <a href="mailto:prayer@osvara.church">prayer@osvara.church</a> and we will pray with you.</p>',
        ),
      ],
    },
  ];
  for (const p of pages) put('pages', p.id, p);

  // A single document under a fixed id. Unlike the records above, its data holds no `id` field, so
  // the id is found in the path only.
  put('configuration', 'app', {
    buildNumber: 1,
    appUrlIos: 'https://apps.apple.com/app/osvara/id0000000000',
    appUrlAndroid: 'https://play.google.com/store/apps/details?id=church.osvara.members',
  });

  // One event on each side of now and one under way: started 30 minutes ago with its stream shown,
  // due in ten calendar days at 09:00, and over since three days ago.
  const events: Event[] = [
    {
      id: ids.events.live,
      name: 'Sunday Celebration Live',
      image: picture('event-live.svg'),
      startsAt: ago(30 * 60_000),
      address: { street: '45 Rivonia Road', suburb: 'Sandhurst', city: 'Sandton', postalCode: '2196' },
      streamUrl: 'https://media.osvara.church/embed/live',
      showStream: true,
    },
    {
      id: ids.events.upcoming,
      name: 'Youth Camp Weekend',
      image: picture('event-youth-camp.svg'),
      startsAt: ts(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10, 9).getTime()),
      address: {
        estate: 'Delta Park',
        street: 'Road No. 3',
        suburb: 'Victory Park',
        city: 'Johannesburg',
        postalCode: '2195',
      },
      streamUrl: '',
      showStream: false,
    },
    {
      id: ids.events.past,
      name: "Women's Breakfast",
      image: picture('event-breakfast.svg'),
      startsAt: ago(3 * DAY),
      address: {
        estate: 'The Hyde Park Hall',
        street: '1 Jan Smuts Avenue',
        suburb: 'Hyde Park',
        city: 'Johannesburg',
        postalCode: '2196',
      },
      streamUrl: '',
      showStream: false,
    },
  ];
  for (const e of events) put('events', e.id, e);

  // The live event's chat, so that the event screen shows messages from the start.
  const chats: Chat[] = [
    {
      id: 'chat-live-welcome',
      uid: administrator.uid,
      eventId: ids.events.live,
      message: 'Welcome to the live service! Say hello from wherever you are watching.',
      createdAt: ago(25 * 60_000),
    },
    {
      id: 'chat-live-hello',
      uid: levelTwoMember.uid,
      eventId: ids.events.live,
      message: 'Watching from Parktown. <b>Blessings</b> to all!',
      createdAt: ago(20 * 60_000),
    },
  ];
  // The messages date from 25 and 20 minutes ago, inside the live event that began 30 minutes ago.
  // Moving that start later than 25 minutes ago would put the first message before the event.
  for (const c of chats) put('chat', c.id, c);

  // Times come from the values worked out at the top, so one service lies behind now, one ahead on
  // the same day and one in the next week. Unlike events, services hold their address as one
  // string.
  const services: ChurchService[] = [
    {
      id: ids.services.earlierToday,
      name: 'Morning Service',
      startsAt: ts(earlierToday),
      address: CHURCH_ADDRESS,
      googlePlace: CHURCH_PLACE,
    },
    {
      id: ids.services.laterToday,
      name: 'Evening Service',
      startsAt: ts(laterToday),
      address: CHURCH_ADDRESS,
      googlePlace: CHURCH_PLACE,
    },
    {
      id: ids.services.nextWeek,
      name: 'Morning Service',
      startsAt: ts(nextWeek),
      address: CHURCH_ADDRESS,
      googlePlace: CHURCH_PLACE,
    },
  ];
  for (const s of services) put('services', s.id, s);

  // The single source for a person's user document, public profile and account. Password and
  // claims sit beside `user`, not in it, because the whole `user` object is written to "users".
  // Birth and membership dates are day/month/year strings, whereas createdAt is a Timestamp. The
  // three differ in categories: all members plus leaders, all members alone, and all members plus
  // level two.
  const people: { user: User; claims: Record<string, unknown>; password: string }[] = [
    {
      password: administrator.password,
      claims: { admin: true },
      user: {
        uid: administrator.uid,
        firstName: 'Thabo',
        lastName: 'Mokoena',
        email: administrator.email,
        cellNumber: '+27821234567',
        country: 'South Africa',
        dateOfBirth: '14/03/1978',
        membershipDate: '01/02/2005',
        streetNumber: '45',
        streetAddress: 'Rivonia Road',
        city: 'Sandton',
        postalCode: '2196',
        gender: 'Male',
        maritalStatus: 'Married',
        categories: [cat.all, cat.level3],
        createdAt: ago(400 * DAY),
      },
    },
    {
      password: member.password,
      claims: {},
      user: {
        uid: member.uid,
        firstName: 'Lerato',
        lastName: 'Dlamini',
        email: member.email,
        cellNumber: '+27831234567',
        country: 'South Africa',
        dateOfBirth: '22/09/1994',
        membershipDate: '15/01/2024',
        streetNumber: '12',
        streetAddress: '7th Street',
        city: 'Melville',
        postalCode: '2092',
        gender: 'Female',
        maritalStatus: 'Single',
        categories: [cat.all],
        createdAt: ago(60 * DAY),
      },
    },
    {
      password: levelTwoMember.password,
      claims: {},
      user: {
        uid: levelTwoMember.uid,
        firstName: 'Sipho',
        lastName: 'Ndlovu',
        email: levelTwoMember.email,
        cellNumber: '+27841234567',
        country: 'South Africa',
        dateOfBirth: '03/06/1988',
        membershipDate: '10/10/2019',
        streetNumber: '8',
        streetAddress: 'Jan Smuts Avenue',
        city: 'Parktown',
        postalCode: '2193',
        gender: 'Male',
        maritalStatus: 'Married',
        categories: [cat.all, cat.level2],
        createdAt: ago(700 * DAY),
      },
    },
  ];
  // Takes only `user` from each entry, which keeps the password and claims out of the documents.
  for (const { user } of people) {
    put('users', user.uid, user);
    // Copies three fields by name instead of spreading the user, so that contact details, birth
    // date and categories stay in "users". A field added to User does not reach the profile by
    // itself.
    const profile: UserProfile = { uid: user.uid, firstName: user.firstName, lastName: user.lastName };
    put('user-profiles', user.uid, profile);
  }

  // Fills in what the notices share: the administrator as author and a slug derived from the
  // title. Both come after the spread, so they win over any value in `n`. Changing a title changes
  // its slug, while the id stays as it is.
  const notice = (n: Omit<Notice, 'slug' | 'uid'>): Notice => ({
    ...n,
    slug: noticeSlug(n.title),
    uid: administrator.uid,
  });
  // Chosen to tell audience and state apart. The draft is the newest, at 6 hours, yet is not
  // published, and the planning evening is for leaders only. The rating notice names two
  // categories, so queryKeysOf gives it two keys under 'notices-audience', one per category; a
  // query for both categories can therefore meet it twice.
  const notices: Notice[] = [
    notice({
      id: ids.notices.welcome,
      order: 0,
      state: NoticeState.Published,
      title: 'Welcome to Osvara',
      components: [
        html(
          0,
          '<p>We are glad you are here! Join us on Sundays at 09:00 at 45 Rivonia Road, Sandton, and find a homecell near you.</p>',
        ),
      ],
      categories: [cat.all],
      banner: picture('notice-welcome.svg'),
      createdAt: ago(1 * DAY),
    }),
    notice({
      id: ids.notices.picnicPoll,
      order: 1,
      state: NoticeState.Published,
      title: 'Church Picnic at Zoo Lake',
      components: [
        html(
          0,
          '<p>Bring a blanket and your family: the church picnic is at Zoo Lake, Parkview. Help us choose the date.</p>',
        ),
        { type: ContentComponentType.Poll, order: 1, isEnabled: true },
      ],
      categories: [cat.all],
      createdAt: ago(2 * DAY),
    }),
    notice({
      id: ids.notices.rating,
      order: 2,
      state: NoticeState.Published,
      title: 'How was Sunday worship?',
      components: [
        html(0, '<p>Tell the worship team how last Sunday felt. Your rating helps us serve you better.</p>'),
        { type: ContentComponentType.Rating, order: 1, isEnabled: true },
      ],
      categories: [cat.all, cat.youth],
      createdAt: ago(3 * DAY),
    }),
    notice({
      id: ids.notices.leaders,
      order: 3,
      state: NoticeState.Published,
      title: 'Leaders Planning Evening',
      components: [
        html(0, '<p>All leaders: planning evening on Thursday at 18:30 in the church hall. Supper is provided.</p>'),
      ],
      categories: [cat.level3],
      createdAt: ago(4 * DAY),
    }),
    notice({
      id: ids.notices.draft,
      order: 4,
      state: NoticeState.Draft,
      title: 'Building Fund Update',
      components: [html(0, '<p>Draft: figures still to be confirmed by the finance team.</p>')],
      categories: [cat.all],
      createdAt: ago(6 * HOUR),
    }),
    // HTML as an outside editor might leave it: the script and the handler must not run.
    notice({
      id: ids.notices.unsafeHtml,
      order: 5,
      state: NoticeState.Published,
      title: 'Choir Practice Moved',
      components: [
        html(
          0,
          '<p>Choir practice moves to Tuesday at 19:00.</p><script>window.__osvaraInjected = "script"</script><img src="x" onerror="window.__osvaraInjected = \'onerror\'" alt="">',
        ),
      ],
      categories: [cat.all],
      createdAt: ago(5 * DAY),
    }),
  ];
  for (const n of notices) put('notices', n.id, n);

  // The link runs from poll to notice through `noticeId`; the notice's poll component carries no
  // poll id. `totalCount` starts at 0 to agree with the answers, whose counts are 0 as well.
  const poll: Poll = {
    id: ids.poll,
    noticeId: ids.notices.picnicPoll,
    question: 'Which Saturday suits you best?',
    totalCount: 0,
    createdAt: ago(2 * DAY),
  };
  put('polls', poll.id, poll);
  // The position in this array becomes the answer's `order`, from 0, and its id, from 1: the
  // second entry has order 1 and id 'answer-2'. Reordering the texts therefore gives them other
  // ids.
  ['The first Saturday of next month', 'The second Saturday of next month', 'The last Saturday of next month'].forEach(
    (answer, order) => {
      const a: PollAnswer = {
        id: `answer-${order + 1}`,
        answer,
        count: 0,
        pollId: poll.id,
        order,
        createdAt: ago(2 * DAY),
      };
      // Answers live in a collection beneath their poll, and each repeats the poll's id in
      // `pollId`.
      put(`polls/${poll.id}/answers`, a.id, a);
    },
  );

  // Covers a post for everyone, one in two categories, one for leaders only and a hidden one.
  // Offsets may be fractions of a day: 1.5 * DAY is 129,600,000 ms, or 36 hours, still a whole
  // number of milliseconds.
  const posts: Post[] = [
    {
      id: ids.posts.recap,
      state: PostState.Active,
      message: '<p>What a Sunday! Thank you to everyone who served. Sermon notes are on the welcome desk.</p>',
      categories: [cat.all],
      image: picture('post-worship.svg'),
      uid: administrator.uid,
      createdAt: ago(10 * HOUR),
    },
    {
      id: ids.posts.youth,
      state: PostState.Active,
      message: '<p>Youth night this Friday at 19:00: games, pizza and worship. Bring a friend!</p>',
      categories: [cat.all, cat.youth],
      uid: administrator.uid,
      createdAt: ago(1.5 * DAY),
    },
    {
      id: ids.posts.leaders,
      state: PostState.Active,
      message: '<p>Leaders, thank you for a great planning evening. Notes are in your inbox.</p>',
      categories: [cat.level3],
      uid: administrator.uid,
      createdAt: ago(2.5 * DAY),
    },
    {
      id: ids.posts.hidden,
      state: PostState.Hidden,
      message: '<p>This post was taken down and is not shown.</p>',
      categories: [cat.all],
      uid: administrator.uid,
      createdAt: ago(5 * DAY),
    },
  ];
  for (const p of posts) put('posts', p.id, p);

  // A post whose stored HTML carries script: the feed must show its text without running either part.
  const unsafePost: Post = {
    id: 'post-unsafe-html',
    state: PostState.Active,
    message:
      '<p>Choir practice moves to Thursday.</p><script>window.__osvaraXss = 1</script><img src="x" onerror="window.__osvaraXss = 2" alt="">',
    categories: [cat.all],
    uid: administrator.uid,
    createdAt: ago(3 * DAY),
  };
  // At three days old it sorts between the leaders' post, at 2.5 days, and the hidden one, at 5.
  put('posts', unsafePost.id, unsafePost);

  // Written 8 hours ago, two hours after the post it answers; keep it younger than that post. It
  // has the postId, state and createdAt that the 'comments-post' shape asks for, and without any
  // of them queryKeysOf would give it no key.
  const comment: Comment = {
    id: 'comment-recap-1',
    uid: member.uid,
    postId: ids.posts.recap,
    message: 'Such a blessed morning, thank you!',
    state: CommentState.Active,
    createdAt: ago(8 * HOUR),
  };
  put('comments', comment.id, comment);
  // From the same member and for the same post as the comment. The 'likes-post' shape asks for
  // postId alone, so createdAt plays no part in its key.
  const like: Like = { id: 'like-recap-member', uid: member.uid, postId: ids.posts.recap, createdAt: ago(8 * HOUR) };
  put('likes', like.id, like);

  // Takes uid and e-mail from the user record rather than from DEMO_SIGN_INS again, so account and
  // document cannot disagree. The e-mail must also match its key in SEED_PASSWORD_HASHES for the
  // ready-made hash to be found.
  const accounts = people.map(({ user, claims, password }) => ({ uid: user.uid, email: user.email, password, claims }));
  return { documents, accounts };
}
