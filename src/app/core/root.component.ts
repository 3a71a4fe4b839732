/*
 * Drives the app shell from the account stream: an emission without a user starts an anonymous
 * sign-in, while one with a user replaces the subscriptions for configuration, member record and
 * menu rows. Their answers land in signals that the template reads directly or through computed
 * values, so under OnPush a signal write is what refreshes the view. Two tasks run beside that
 * flow: icon registration after the first render, and a delayed version check on native platforms
 * that reads whatever configuration has arrived by then. Menu rows and the update alert share one
 * navigation method, which chooses between browser and router.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AuthService } from './data/auth.service';
import { AuthUser, BACKEND } from './data/backend.port';
import { ContentService } from './data/content.service';
import { MemberService } from './data/member.service';
import { AppConfiguration, MenuItem } from './data/records';
import { registerIconsWhenIdle } from './icons';
import { LoadFailureLineComponent } from './load-failure-line.component';
import { MEMBER_CHECK } from './member-check';
import { BROWSER_TOOLBAR_COLOR, NativeShell } from './native-shell';
import { releaseAppAfterOverlays } from './overlay-release';
import { updateOffer } from './update-check';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
  MenuRowsPipe,
  UserAvatarComponent,
  UserNameComponent,
} from './side-menu-parts';

/** How long after start a phone compares its build with the configured one. */
export const UPDATE_CHECK_DELAY_MS = 5000;
/** Pause between a completed sign-out and the page reload. */
export const RELOAD_AFTER_SIGN_OUT_MS = 10;

/**
 * The app's root: signs every visitor in, follows the signed-in user, the
 * configuration and the side menu's rows, and holds the side menu beside the
 * routed screens.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    LoadFailureLineComponent,
    UserAvatarComponent,
    UserNameComponent,
    MenuRowsPipe,
  ],
  template: `
    <ion-app>
      <!-- The menu is closed at start, so it loads once the first screen is done, in one piece. -->
      @defer (on immediate) {
        <ion-menu contentId="main-content" type="overlay">
          <ion-header>
            <ion-toolbar>
              <ion-title>
                @if (memberUid(); as uid) {
                  <div class="menu-user">
                    <app-user-avatar [uid]="uid"></app-user-avatar>
                    <app-user-name [uid]="uid"></app-user-name>
                  </div>
                } @else if (isGuest()) {
                  <div class="menu-user">
                    <div class="avatar"><img src="./assets/images/default-avatar.jpg" alt="" /></div>
                    <div class="name">Guest</div>
                  </div>
                }
              </ion-title>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list lines="full">
              @if (showRows()) {
                <ion-menu-toggle [autoHide]="false">
                  @for (item of menuItems() | menuRows; track item.id) {
                    <ion-item button [detail]="false" (click)="onNavigate(item.url)">
                      <ion-icon slot="start" [name]="icon(item.icon)" aria-hidden="true"></ion-icon>
                      <ion-label>{{ item.title }}</ion-label>
                    </ion-item>
                  }
                  @if (isAdmin()) {
                    <ion-list-header>Admin</ion-list-header>
                    <ion-item button [detail]="false" (click)="onNavigate('/create-notice')">
                      <ion-icon slot="start" [name]="icon('notifications')" aria-hidden="true"></ion-icon>
                      <ion-label>Create Notice</ion-label>
                    </ion-item>
                    <ion-item button [detail]="false" (click)="onNavigate('/create-post')">
                      <ion-icon slot="start" [name]="icon('book')" aria-hidden="true"></ion-icon>
                      <ion-label>Create Post</ion-label>
                    </ion-item>
                  }
                  @if (isGuest()) {
                    <ion-item button [detail]="false" (click)="onSignIn()">
                      <ion-icon slot="start" [name]="icon('id-card')" aria-hidden="true"></ion-icon>
                      <ion-label>Sign In</ion-label>
                    </ion-item>
                  }
                  @if (memberUid()) {
                    <ion-item button [detail]="false" (click)="onSignOut()">
                      <ion-icon slot="start" [name]="icon('exit')" aria-hidden="true"></ion-icon>
                      <ion-label>Sign Out</ion-label>
                    </ion-item>
                  }
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
      }
      <ion-router-outlet id="main-content"></ion-router-outlet>
      <app-load-failure-line></app-load-failure-line>
    </ion-app>
  `,
  styles: `
    .menu-user {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 0;
    }
    .menu-user app-user-avatar,
    .menu-user .avatar {
      display: block;
      flex: none;
      width: 48px;
      height: 48px;
    }
    .menu-user .avatar img {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
    }
    .menu-user .name,
    .menu-user app-user-name {
      font-weight: 600;
      white-space: normal;
    }
  `,
})
export class RootComponent implements OnInit {
  private readonly backend = inject(BACKEND);
  private readonly authService = inject(AuthService);
  private readonly member = inject(MemberService);
  private readonly contentService = inject(ContentService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly native = inject(NativeShell);
  private readonly destroyRef = inject(DestroyRef);
  private readonly checkMember = inject(MEMBER_CHECK);

  /**
   * Undefined until the first emission with a user. An emission without one does not clear it, so
   * the last user stays here while the anonymous sign-in runs.
   */
  readonly fbUser = signal<AuthUser | undefined>(undefined);
  readonly fbUserLoaded = signal(false);
  /**
   * Set by the first answer of the member's record stream, which is not subscribed for guests. The
   * record itself is not kept here.
   */
  readonly userDataLoaded = signal(false);
  /**
   * Undefined until the claims arrive and again after a change of uid; `isAdmin` reads both cases
   * as false.
   */
  readonly userClaims = signal<Record<string, unknown> | undefined>(undefined);
  readonly configuration = signal<AppConfiguration | undefined>(undefined);
  readonly menuItems = signal<MenuItem[]>([]);
  /**
   * Tells an empty menu that has loaded from one that has not answered yet; `menuItems` is an
   * empty array in both cases.
   */
  readonly menuItemsLoaded = signal(false);
  /** Set when a menu query fails, so that Sign In and Sign Out are still offered. */
  readonly menuFailed = signal(false);
  /**
   * True once the filled icon set is registered. An icon element that looks
   * up a name before then stays blank, so the menu names its icons after.
   */
  readonly iconsReady = signal(false);

  /**
   * False while no user is known, so before the first sign-in the menu header shows neither the
   * guest nor a member.
   */
  readonly isGuest = computed(() => this.fbUserLoaded() && this.fbUser()?.isAnonymous === true);
  /** The member's uid once the member's record stream has answered. */
  readonly memberUid = computed(() => {
    const user = this.fbUser();
    return this.fbUserLoaded() && this.userDataLoaded() && user && !user.isAnonymous ? user.uid : undefined;
  });
  /**
   * A missing claims object and a missing `admin` entry both give false. In the template this
   * decides whether the two Admin rows are drawn.
   */
  readonly isAdmin = computed(() => !!this.userClaims()?.['admin']);
  readonly showRows = computed(() => this.menuItemsLoaded() || this.menuFailed());

  /**
   * Lives as long as the component, unlike the three subscriptions below, which are replaced with
   * each emission that carries a user.
   */
  readonly userDisposable: Subscription;
  menuItemsSubscription: Subscription | undefined;
  private configSubscription: Subscription | undefined;
  private userSubscription: Subscription | undefined;
  /** Counts the emissions that carried a user; answers of an older one are dropped. */
  private emission = 0;
  /**
   * The sign-in still in flight, or undefined when none is; `signInAnonymously` uses it as its
   * lock.
   */
  private anonymousSignIn: Promise<unknown> | undefined;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    if (this.native.isNative()) this.native.styleStatusBar();
    // For every screen's overlays, the loading overlay's included.
    releaseAppAfterOverlays(inject(DOCUMENT));

    // After the first screen: nothing there waits for the filled icons.
    afterNextRender(() =>
      registerIconsWhenIdle().then(
        () => this.iconsReady.set(true),
        (error: unknown) => console.error(error),
      ),
    );

    // Field initialisers have run by now, so an account emitted synchronously during this call
    // finds the signals and the counter ready. An error ends the stream: it is logged, and no
    // later account change reaches this component.
    this.userDisposable = this.member.account$.subscribe({
      next: (user) => this.onAuthState(user),
      error: (error: unknown) => console.error(error),
    });
    // The root lives as long as the page; this only matters where it is destroyed (tests).
    this.destroyRef.onDestroy(() => {
      // The account stream goes first, so that no further emission can open new subscriptions
      // after the others are released.
      this.userDisposable.unsubscribe();
      this.releaseEmissionSubscriptions();
      clearTimeout(this.updateTimer);
    });
  }

  /** The icon name once the icon set is there; nothing before. */
  protected icon(name: string): string | undefined {
    // Reads a signal during rendering, so registering the set redraws the icons: `icon('book')`
    // gives undefined at first and 'book' afterwards.
    return this.iconsReady() ? name : undefined;
  }

  ngOnInit(): void {
    this.updateTimer = setTimeout(() => void this.checkForUpdate(), UPDATE_CHECK_DELAY_MS);
  }

  /** Web addresses open in the in-app browser; anything else is a route path. */
  async onNavigate(url: string): Promise<void> {
    // Failures end in the log and the returned promise still resolves, which lets the click
    // handlers and `onSignIn` call this without a catch of their own.
    try {
      // The prefix covers both http and https addresses; '/landing' or '/create-post' fails the
      // test and goes to the router.
      if (url.startsWith('http')) {
        await this.native.openBrowser({ url, toolbarColor: BROWSER_TOOLBAR_COLOR });
      } else {
        await this.navCtrl.navigateForward(url);
      }
    } catch (error) {
      console.error(error);
    }
  }

  /** Signs out, then starts the app afresh at the same address. */
  async onSignOut(): Promise<void> {
    try {
      await this.backend.auth.signOut();
    } catch (error) {
      console.error(error);
      // After a failed sign-out there is no reload, so the page and its state stay as they are.
      return;
    }
    // The reload discards the signals and subscriptions of the old user along with the page. It is
    // not awaited: the method resolves before the reload begins.
    setTimeout(() => this.native.reload(), RELOAD_AFTER_SIGN_OUT_MS);
  }

  async onSignIn(): Promise<void> {
    await this.onNavigate('/landing');
  }

  private onAuthState(user: AuthUser | null): void {
    if (!user) {
      // The result of the sign-in is not used here; the state moves on only when the account
      // stream emits a user.
      this.signInAnonymously();
      return;
    }
    // Must be read before `fbUser` is overwritten, or the uid comparison below would compare the
    // user with itself.
    const previous = this.fbUser();
    // The old streams write to the same signals, so they are closed before new ones open;
    // otherwise rows filtered for the previous user could replace the current ones.
    this.releaseEmissionSubscriptions();
    const emission = ++this.emission;
    this.fbUser.set(user);
    this.fbUserLoaded.set(true);
    // Claims held for someone else must not outlive the switch to this user.
    if (previous && previous.uid !== user.uid) this.userClaims.set(undefined);

    // A promise cannot be unsubscribed, so the counter does that job. If emission 1 still waits
    // for its claims when emission 2 arrives, its answer finds 1 against 2 and is dropped. A
    // failed request leaves the held claims as they are.
    this.member.claims().then(
      (claims) => {
        if (emission === this.emission) this.userClaims.set(claims);
      },
      (error: unknown) => console.error(error),
    );

    this.configSubscription = this.authService.getConfig().subscribe({
      next: (configuration) => {
        console.log(configuration);
        this.configuration.set(configuration);
      },
      error: (error: unknown) => console.error(error),
    });

    if (!user.isAnonymous) {
      this.checkMember(user);
      // Any emission counts as an answer, whatever its value, and `memberUid` can then yield the
      // uid.
      this.userSubscription = this.member.record$(user.uid).subscribe(() => this.userDataLoaded.set(true));
    }

    this.menuItemsSubscription = this.contentService.getMenu().subscribe({
      next: (items) => {
        // Guests keep only the rows marked `allowAnonymous`, and a missing mark counts as not
        // allowed: of three rows with one marked, a guest gets one and a member three. The filter
        // uses the user of this emission, not the signal.
        this.menuItems.set(user.isAnonymous ? items.filter((item) => !!item.allowAnonymous) : items);
        this.menuItemsLoaded.set(true);
      },
      error: (error: unknown) => {
        console.error(error);
        // The rows keep what they held before; this flag alone makes `showRows` true.
        this.menuFailed.set(true);
      },
    });
  }

  /** One sign-in at a time: a further empty emission while it runs starts no second account. */
  private signInAnonymously(): void {
    if (this.anonymousSignIn) return;
    // The lock is cleared after success and failure alike, so a later empty emission can try
    // again. Because `finally` runs asynchronously, it cannot clear the field before this
    // assignment has filled it.
    this.anonymousSignIn = this.backend.auth
      .signInAnonymously()
      .catch((error: unknown) => console.error(error))
      .finally(() => (this.anonymousSignIn = undefined));
  }

  /**
   * Can be called repeatedly, also before the first user: absent subscriptions are skipped and the
   * fields are emptied afterwards.
   */
  private releaseEmissionSubscriptions(): void {
    this.configSubscription?.unsubscribe();
    this.userSubscription?.unsubscribe();
    this.menuItemsSubscription?.unsubscribe();
    this.configSubscription = this.userSubscription = this.menuItemsSubscription = undefined;
  }

  private async checkForUpdate(): Promise<void> {
    if (!this.native.isNative()) return;
    // Taken once, before the first await: a configuration arriving while the build info is fetched
    // is not considered, and undefined is passed on if none has arrived yet.
    const configuration = this.configuration();
    try {
      const info = await this.native.appInfo();
      console.log(info);
      const offer = updateOffer(configuration, info.build, this.native.platform());
      if (!offer) return;
      console.log('installed version of the app is not the latest!');
      // Only phones ever show this alert, so its code stays out of the first download.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      // The class comes from the import above, so it is looked up through the stored injector at
      // this point instead of with `inject` in a field.
      const alert = await this.injector.get(AlertController).create({
        header: 'App update required',
        message:
          'The version of the app that is installed on this device is outdated. Please update your app. Would you like to continue?',
        buttons: [
          {
            text: 'OK',
            role: 'confirm',
            // Returns nothing, so the alert closes on OK without waiting for the navigation.
            // Without a store address, OK only closes it.
            handler: () => {
              if (offer.storeUrl) void this.onNavigate(offer.storeUrl);
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      // Covers the build info, the lazy import and the alert itself. The timer fires once, so a
      // failed check is not repeated until the app starts again.
      console.error(error);
    }
  }
}
