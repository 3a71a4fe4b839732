import { Injectable } from '@angular/core';
import type { AppInfo } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';

/** Toolbar colour of the in-app browser: the primary theme colour. */
export const BROWSER_TOOLBAR_COLOR = '#3A385F';

/** What the phone app's native layer puts on the page before any script of ours runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** True inside the phone app, false in a browser; read without loading the bridge's code. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/**
 * The few native-bridge calls the frame makes, behind one injectable so that
 * screens can be tested in a browser-like runner with a fake shell. The
 * plugins load when first called, so they stay out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  isNative(): boolean {
    return isNativePlatform();
  }

  /** "ios", "android" or "web". */
  platform(): string {
    return bridge()?.getPlatform?.() ?? 'web';
  }

  async openBrowser(options: OpenOptions): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    return Browser.open(options);
  }

  async appInfo(): Promise<AppInfo> {
    const { App } = await import('@capacitor/app');
    return App.getInfo();
  }

  /** Dark content on a white bar; failures only matter on the console. */
  styleStatusBar(): void {
    import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) =>
        Promise.all([StatusBar.setStyle({ style: Style.Light }), StatusBar.setBackgroundColor({ color: '#FFFFFF' })]),
      )
      .catch((error: unknown) => console.error(error));
  }

  reload(): void {
    location.reload();
  }
}
