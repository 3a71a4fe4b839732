/*
 * Renders the tab shell with a fake native shell and a fake action sheet controller, and checks
 * the bar's buttons and the way from the social-media button to the in-app browser. Both fakes
 * record what they are given, so no sheet or browser opens. Change detection is zoneless, so tests
 * that read the bar call detectChanges and wait for the fixture to be stable first.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { OpenOptions } from '@capacitor/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPage } from './app.page';
import { settings } from './environments/environment';
import { NativeShell } from './native-shell';

/**
 * The part of a sheet button that the tests read. They call handler themselves, in place of a tap
 * on the sheet.
 */
interface SheetButton {
  text: string;
  icon: string;
  role: string;
  handler: () => unknown;
}

/**
 * The returned arrays are the ones the fakes push to, so they fill up as the test acts. The
 * platform has to be chosen here, because the component reads it once, when it initialises.
 */
function setup(native: boolean) {
  const opened: OpenOptions[] = [];
  const sheets: { header: string; buttons: SheetButton[] }[] = [];
  const shell = {
    isNative: () => native,
    openBrowser: vi.fn(async (options: OpenOptions) => void opened.push(options)),
  };
  const actionSheets = {
    create: vi.fn(async (options: { header: string; buttons: SheetButton[] }) => {
      sheets.push(options);
      // The component awaits create and then calls present on the result, so the fake sheet needs
      // that method to let presentActionSheet finish.
      return { present: vi.fn(async () => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      { provide: NativeShell, useValue: shell },
      { provide: ActionSheetController, useValue: actionSheets },
    ],
  });
  const fixture = TestBed.createComponent(AppPage);
  return { fixture, opened, sheets };
}

async function tabButtons(native: boolean) {
  const { fixture } = setup(native);
  fixture.detectChanges();
  await fixture.whenStable();
  // The query returns the buttons in document order, which the tests rely on when they compare
  // lists or pick a button by index.
  const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-bar ion-tab-button'));
  return buttons.map((button) => ({
    tab: button.getAttribute('tab'),
    icon: button.querySelector('ion-icon')?.getAttribute('name'),
    iconHidden: button.querySelector('ion-icon')?.getAttribute('aria-hidden'),
    label: button.querySelector('ion-label'),
  }));
}

describe('AppPage', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('shows four icon-only buttons in a browser: the three tabs and the social-media button', async () => {
    const buttons = await tabButtons(false);
    // The social-media button belongs to no tab and has no tab attribute, hence the null.
    expect(buttons.map((b) => [b.tab, b.icon])).toEqual([
      ['home', 'home-outline'],
      ['notices', 'notifications-outline'],
      ['feed', 'book-outline'],
      [null, 'chatbubbles-outline'],
    ]);
    expect(buttons.every((b) => b.iconHidden === 'true' && b.label === null)).toBe(true);
  });

  it('adds the QR-scanner tab in the native shell', async () => {
    const buttons = await tabButtons(true);
    // The scanner sits before the social-media button, so it takes index 3 and moves that button
    // to index 4.
    expect(buttons.map((b) => b.tab)).toEqual(['home', 'notices', 'feed', 'qr-scanner', null]);
    expect(buttons[3].icon).toBe('scan-outline');
  });

  it('puts the tab bar at the bottom in the primary colour', async () => {
    const { fixture } = setup(false);
    fixture.detectChanges();
    await fixture.whenStable();
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-tab-bar');
    expect([bar?.getAttribute('slot'), bar?.getAttribute('color')]).toEqual(['bottom', 'primary']);
  });

  it('opens the "Social Media" sheet from the fifth button', async () => {
    const { fixture, sheets } = setup(false);
    fixture.detectChanges();
    await fixture.whenStable();
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-tab-bar ion-tab-button');
    // Index 3 is the social-media button only in a browser, which is why the setup passes false.
    buttons[3].click();
    // A click gives the test no promise to await, and the icons and the sheet's code load first,
    // so the test polls until the sheet has been requested.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].header).toBe('Social Media');
    expect(sheets[0].buttons.map((b) => [b.icon, b.text, b.role])).toEqual([
      ['logo-facebook', 'Facebook', 'selected'],
      ['logo-instagram', 'Instagram', 'selected'],
      ['logo-tiktok', 'TikTok', 'selected'],
      ['x', 'X', 'selected'],
      ['logo-youtube', 'Youtube', 'selected'],
    ]);
  });

  it('opens each profile address in the in-app browser with the toolbar colour', async () => {
    const { fixture, sheets, opened } = setup(false);
    await fixture.componentInstance.presentActionSheet();
    // The handlers drop their promise, so the loop cannot await them. Each one reaches openBrowser
    // before it returns, which keeps the recorded addresses in button order.
    for (const button of sheets[0].buttons) button.handler();
    await vi.waitFor(() => expect(opened).toHaveLength(5));
    const { facebook, instagram, tiktok, x, youtube } = settings.socialMedia;
    expect(opened).toEqual([facebook, instagram, tiktok, x, youtube].map((url) => ({ url, toolbarColor: '#3A385F' })));
  });

  it('onNavigate opens any text in the in-app browser, without testing the address', async () => {
    const { fixture, opened } = setup(false);
    // A path within the app is not a web address, yet it has to arrive unchanged: onNavigate
    // neither checks nor resolves it.
    await fixture.componentInstance.onNavigate('/app/home');
    expect(opened).toEqual([{ url: '/app/home', toolbarColor: '#3A385F' }]);
  });
});
