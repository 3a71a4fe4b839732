/*
 * Describes the records the data services read and write, together with the numeric enums used in
 * them. Records refer to each other by plain id strings, such as `noticeId` or `postId`, which the
 * types do not check against real documents. Apart from the enums, these declarations vanish at
 * compile time, so data that comes back from the database is not verified against them.
 */
import { Timestamp } from './timestamp';

/**
 * A time set by the server's clock, as it reads: a Timestamp, or null while
 * the server has not set it yet (a member's own write, first seen in live
 * streams before it is stored, or on Firebase until it reaches the server).
 */
export type StoredTime = Timestamp | null;

/**
 * Here 0 is the unpublished state, while in `PostState` and `CommentState` 0 is the visible one,
 * so the numbers cannot be swapped between enums.
 */
export enum NoticeState {
  Draft = 0,
  Published = 1,
}

/**
 * These numbers are kept in stored components. Renumbering a member would make existing records
 * read as another kind, so a new kind needs an unused number.
 */
export enum ContentComponentType {
  Heading = 0,
  SubHeading = 1,
  Html = 2,
  Video = 3,
  Menu = 4,
  Image = 5,
  Poll = 6,
  Rating = 7,
}

/**
 * Active is 0 and therefore falsy: compare with `===`, because a truthiness test would treat an
 * active post as having no state.
 */
export enum PostState {
  Active = 0,
  Hidden = 1,
}

export enum CommentState {
  Active = 0,
  Hidden = 1,
}

export enum FeedBannerState {
  Active = 0,
  Hidden = 1,
}

export enum HomecellFrequency {
  Weekly = 0,
  BiMonthly = 1,
  Monthly = 2,
}

export interface ImageFile {
  filename: string;
  contentType: string;
  url: string;
}

export interface GooglePlaceAddressComponent {
  long_name: string;
  short_name?: string;
  types: string[];
}

/** A place result as the maps service gives it, stored in its JSON form. */
export interface GooglePlace {
  address_components?: GooglePlaceAddressComponent[];
  formatted_address?: string;
  url?: string;
  /**
   * Lets other keys of the place result through as unknown, so they must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface User {
  uid: string;
  firstName: string;
  lastName: string;
  email: string;
  cellNumber: string;
  country: string;
  dateOfBirth: string;
  membershipDate: string;
  streetNumber: string;
  streetAddress: string;
  city: string;
  postalCode: string;
  gender: string;
  maritalStatus: string;
  categories: string[];
  googlePlace?: GooglePlace;
  avatar?: ImageFile;
  createdAt?: StoredTime;
  updatedAt?: StoredTime;
  /** Added on screens, never written back. */
  fullName?: string;
  userLevel?: number;
}

/**
 * A `User` fits this type structurally, so assigning one compiles but keeps its email, address and
 * other fields at runtime; copy the fields one by one where those must not follow.
 */
export interface UserProfile {
  uid: string;
  firstName: string;
  lastName: string;
  avatar?: ImageFile;
  fullName?: string;
}

export interface AccountDeletionRequest {
  uid: string;
  createdAt: StoredTime;
}

/**
 * Identified by email alone, with no `uid` to link it to a `User`.
 */
export interface ManualAccountDeletionRequest {
  email: string;
  createdAt: StoredTime;
}

export interface Category {
  id: string;
  name: string;
  shortName: string;
  background: string;
  level?: number;
}

export interface ContentComponent {
  type: ContentComponentType;
  order: number;
  isEnabled: boolean;
  html?: string;
  video?: string;
}

export interface Notice {
  id: string;
  order: number;
  state: NoticeState;
  title: string;
  slug: string;
  components: ContentComponent[];
  /**
   * Matched against the reader's category ids, where one in common is enough; a notice with an
   * empty list reaches no audience.
   */
  categories: string[];
  banner?: ImageFile;
  uid: string;
  /**
   * Null and missing differ: `isCounted` accepts a null time, which a pending write shows, but
   * rejects a notice without the field, as the ordered query does not find it.
   */
  createdAt?: StoredTime;
  userRead?: boolean;
}

/**
 * Several reads of the same notice lower the unread count once: with 5 counted notices and reads
 * of n1, n1 and n2, both counted, 3 stay unread.
 */
export interface NoticeRead {
  id: string;
  uid: string;
  noticeId: string;
  createdAt?: StoredTime;
}

export interface Poll {
  id: string;
  noticeId: string;
  /**
   * Null, not undefined, stands for an empty question, since `validateWrite` refuses undefined.
   */
  question: string | null;
  totalCount: number;
  createdAt?: StoredTime;
}

export interface PollAnswer {
  id: string;
  answer: string;
  count: number;
  /**
   * Repeats the id of the parent poll, under whose `answers` sub-collection the record is stored.
   */
  pollId: string;
  order: number;
  createdAt?: StoredTime;
  percentage?: number;
  progress?: number;
}

export interface PollSubmission {
  id: string;
  uid: string;
  pollId: string;
  /**
   * Absent when the member submitted without choosing an answer, so a submission does not imply a
   * chosen one.
   */
  answerId?: string;
  createdAt?: StoredTime;
}

export interface RatingSubmission {
  id: string;
  noticeId: string;
  uid: string;
  rating: number;
  createdAt?: StoredTime;
}

export interface Post {
  id: string;
  state: PostState;
  message: string;
  categories: string[];
  image?: ImageFile;
  uid: string;
  createdAt?: StoredTime;
}

/**
 * The DOM has a global `Comment` type, so a file that forgets this import may still compile
 * against the wrong one; the same goes for `Event`.
 */
export interface Comment {
  id: string;
  uid: string;
  postId: string;
  message: string;
  state: CommentState;
  createdAt?: StoredTime;
}

export interface Like {
  id: string;
  uid: string;
  postId: string;
  createdAt?: StoredTime;
}

export interface FeedBanner {
  id: string;
  url: string;
  linkUrl?: string;
  state: FeedBannerState;
  order: number;
}

export interface ContentPage {
  id: string;
  title: string;
  banner?: ImageFile;
  components: ContentComponent[];
}

export interface MenuItem {
  id: string;
  title: string;
  icon: string;
  url: string;
  order: number;
  isVisible: boolean;
  allowAnonymous: boolean;
}

export interface AppConfiguration {
  buildNumber: number;
  appUrlIos: string;
  appUrlAndroid: string;
}

export interface EventAddress {
  estate?: string;
  street?: string;
  suburb?: string;
  city?: string;
  postalCode?: string;
}

export interface Event {
  id: string;
  name: string;
  image: ImageFile;
  /**
   * Not a `StoredTime`: the type allows no null, so code may use it without a pending-write check.
   */
  startsAt: Timestamp;
  address?: EventAddress;
  streamUrl: string;
  showStream: boolean;
}

export interface Chat {
  id: string;
  uid: string;
  eventId: string;
  message: string;
  createdAt?: StoredTime;
}

export interface EventCheckin {
  id: string;
  uid: string;
  eventId: string;
  createdAt?: StoredTime;
}

export interface Homecell {
  id: string;
  name: string;
  uid: string;
  startsAtString: string;
  startsAt?: Timestamp;
  address: string;
  capacity: number;
  categoryId: string;
  frequency: HomecellFrequency;
  googlePlace?: GooglePlace;
  createdAt?: StoredTime;
  /** Added on screens, never written back. */
  categories?: string[];
}

export interface HomecellCheckin {
  id: string;
  homecellId: string;
  uid: string;
  createdAt?: StoredTime;
}

export interface ChurchService {
  id: string;
  name: string;
  startsAt: Timestamp;
  address: string;
  googlePlace?: GooglePlace;
}

export interface ServiceCheckin {
  id: string;
  serviceId: string;
  refererLevel: number | null;
  refererUid: string;
  uid: string;
  userLevel: number | null;
  createdAt?: StoredTime;
}
