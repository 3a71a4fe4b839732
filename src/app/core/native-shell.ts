import { Injectable } from '@angular/core';
import { App, AppInfo } from '@capacitor/app';
import { Browser, OpenOptions } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Toolbar colour of the in-app browser: the primary theme colour. */
export const BROWSER_TOOLBAR_COLOR = '#3A385F';

/**
 * The few native-bridge calls the frame makes, behind one injectable so that
 * screens can be tested in a browser-like runner with a fake shell.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  /** True inside the phone app, false in a browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** "ios", "android" or "web". */
  platform(): string {
    return Capacitor.getPlatform();
  }

  openBrowser(options: OpenOptions): Promise<void> {
    return Browser.open(options);
  }

  appInfo(): Promise<AppInfo> {
    return App.getInfo();
  }

  /** Dark content on a white bar; failures only matter on the console. */
  styleStatusBar(): void {
    StatusBar.setStyle({ style: Style.Light }).catch((error) => console.error(error));
    StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch((error) => console.error(error));
  }

  reload(): void {
    location.reload();
  }
}
