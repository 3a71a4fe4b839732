/*
 * Draws the bottom tab bar and opens a sheet of social-media links from its last button. The
 * platform is read once at initialisation into a signal, which decides whether the scanner tab is
 * part of the bar. A tap on the last button selects no tab: it loads the icons and the sheet's
 * code, then shows the sheet, and a choice there goes on to the native shell's browser.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  chatbubblesOutline,
  homeOutline,
  notificationsOutline,
  personOutline,
  scanOutline,
} from 'ionicons/icons';
import { settings } from './environments/environment';
import { registerIcons } from './icons';
import { TabsComponent } from './tabs.component';
import { loadActionSheetController } from './lazy-overlays';
import { BROWSER_TOOLBAR_COLOR, NativeShell } from './native-shell';

/** The tab shell: the screens below "/app" above a bottom tab bar. */
@Component({
  selector: 'app-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TabsComponent, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <!-- A landmark around the bar, so that a screen reader finds it among the regions. -->
      <nav aria-label="Tabs">
        <ion-tab-bar slot="bottom" color="primary">
          <ion-tab-button tab="home" aria-label="Home">
            <ion-icon name="home-outline" aria-hidden="true"></ion-icon>
          </ion-tab-button>
          <ion-tab-button tab="notices" aria-label="Notices">
            <ion-icon name="notifications-outline" aria-hidden="true"></ion-icon>
          </ion-tab-button>
          <ion-tab-button tab="feed" aria-label="Feed">
            <ion-icon name="book-outline" aria-hidden="true"></ion-icon>
          </ion-tab-button>
          @if (isNative()) {
            <ion-tab-button tab="qr-scanner" aria-label="QR Scanner">
              <ion-icon name="scan-outline" aria-hidden="true"></ion-icon>
            </ion-tab-button>
          }
          <ion-tab-button (click)="presentActionSheet()" aria-label="Social Media">
            <ion-icon name="chatbubbles-outline" aria-hidden="true"></ion-icon>
          </ion-tab-button>
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class AppPage implements OnInit {
  /**
   * Kept as a field because inject() works only while the component is being created, whereas the
   * sheet's controller is looked up later, after a tap.
   */
  private readonly injector = inject(Injector);
  private readonly native = inject(NativeShell);

  /**
   * False until ngOnInit has run. As a signal it makes the template update under OnPush without a
   * zone.
   */
  readonly isNative = signal(false);

  constructor() {
    // Runs before the bar is rendered, so its icons are found by name. addIcons also files each
    // camel-case key under its dashed form: homeOutline serves the name "home-outline".
    addIcons({ homeOutline, notificationsOutline, bookOutline, scanOutline, personOutline, chatbubblesOutline });
  }

  ngOnInit(): void {
    // Set before the template's condition is first evaluated, so the scanner tab is there from the
    // first rendering.
    this.isNative.set(this.native.isNative());
  }

  /**
   * A failed icon load is only logged and the sheet still opens, whereas a failure to load or
   * create the sheet rejects the returned promise.
   */
  async presentActionSheet(): Promise<void> {
    // The sheet's logos are filled icons; a tap right after start may come before they are registered.
    await registerIcons().catch((error: unknown) => console.error(error));
    const links = settings.socialMedia;
    // The sheet's code comes with its first opening.
    const actionSheetController = await loadActionSheetController(this.injector);
    // create only prepares the sheet; nothing is visible until present is called below.
    const sheet = await actionSheetController.create({
      header: 'Social Media',
      buttons: [
        {
          text: 'Facebook',
          icon: 'logo-facebook',
          role: 'selected',
          // void makes the handler return undefined instead of a promise. The return value matters
          // to the UI kit, which keeps a sheet open when a handler returns false.
          handler: () => void this.onNavigate(links.facebook),
        },
        {
          text: 'Instagram',
          icon: 'logo-instagram',
          role: 'selected',
          handler: () => void this.onNavigate(links.instagram),
        },
        { text: 'TikTok', icon: 'logo-tiktok', role: 'selected', handler: () => void this.onNavigate(links.tiktok) },
        { text: 'X', icon: 'x', role: 'selected', handler: () => void this.onNavigate(links.x) },
        { text: 'Youtube', icon: 'logo-youtube', role: 'selected', handler: () => void this.onNavigate(links.youtube) },
      ],
    });
    await sheet.present();
  }

  /** Always the in-app browser, whatever the address. */
  async onNavigate(url: string): Promise<void> {
    // The sheet's handlers ignore the returned promise, so a failure has to end here; otherwise it
    // would surface as an unhandled rejection.
    try {
      // The await is needed for the catch below: a promise returned without it would reject
      // outside this try block.
      await this.native.openBrowser({ url, toolbarColor: BROWSER_TOOLBAR_COLOR });
    } catch (error) {
      console.error(error);
    }
  }
}
