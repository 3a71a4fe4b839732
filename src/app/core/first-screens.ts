// The tab shell and the screens a visit usually starts on, in one module:
// the first route then loads them together, with few requests.
export { AppPage } from './app.page';
export { FeedPage } from '../content/feed/feed.page';
export { HomePage } from '../content/home/home.page';
export { NoticesPage } from '../content/notices/notices.page';
