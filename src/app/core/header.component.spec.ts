/*
 * Renders app-header inside a small host component and checks which buttons appear and where each
 * back button leads. The host's signals feed the header's inputs; `render` sets them, waits for
 * the elements and returns those the tests look at. The two back buttons are told apart by tag:
 * `ion-button` steps back in the page history, `ion-back-button` uses the kit's navigation. After
 * each test the test module and the spies are reset.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { arrowBack } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeaderComponent } from './header.component';

/**
 * Binds each header input to a signal, so the inputs are set through a template as a real screen
 * would set them.
 */
@Component({
  imports: [HeaderComponent],
  template: `<app-header
    [title]="title()"
    [showMenu]="showMenu()"
    [showBack]="showBack()"
    [backLink]="backLink()"
  ></app-header>`,
})
class HostComponent {
  readonly title = signal('My Notices');
  readonly showMenu = signal(false);
  readonly showBack = signal(false);
  readonly backLink = signal<string | undefined>(undefined);
}

/**
 * Flags left out count as false, and a missing backLink stays undefined, which keeps the kit's
 * back button out of the template. Call it once per test, since it configures the test module.
 */
async function render(flags: { showMenu?: boolean; showBack?: boolean; backLink?: string }) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.showMenu.set(!!flags.showMenu);
  fixture.componentInstance.showBack.set(!!flags.showBack);
  fixture.componentInstance.backLink.set(flags.backLink);
  fixture.detectChanges();
  await fixture.whenStable();
  // The UI kit's elements finish upgrading on a later task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    menuButton: el.querySelector('ion-menu-button'),
    backButton: el.querySelector<HTMLElement>('ion-button'),
    kitBackButton: el.querySelector<HTMLElement & { defaultHref?: string }>('ion-back-button'),
  };
}

describe('app-header', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The backLink row expects no back button because the `ion-button` selector does not match
  // `ion-back-button`; that one is returned as `kitBackButton`.
  it.each([
    [{ showMenu: true }, true, false],
    [{ showBack: true }, false, true],
    [{ backLink: '/landing' }, false, false],
    [{}, false, false],
  ])('with %j shows the menu button: %s, the back button: %s', async (flags, menu, back) => {
    const { menuButton, backButton } = await render(flags);
    expect(!!menuButton).toBe(menu);
    expect(!!backButton).toBe(back);
  });

  it('shows the title in a translucent header', async () => {
    const { el } = await render({ showMenu: true });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('My Notices');
    expect((el.querySelector('ion-header') as (Element & { translucent?: boolean }) | null)?.translucent).toBe(true);
  });

  it('goes back in the page history, not in the navigation stack', async () => {
    // Replaced by a stub, so that the click is counted without moving the test page itself.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const { backButton } = await render({ showBack: true });
    expect((backButton?.querySelector('ion-icon') as (Element & { icon?: string }) | null)?.icon).toBe(arrowBack);
    backButton?.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("with a back link shows only the kit's back button, which goes there when nothing is behind", async () => {
    const { kitBackButton, menuButton, backButton } = await render({ backLink: '/landing' });
    // Spied on after rendering, because `render` configures the module that `inject` reads from,
    // but before the click.
    const navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    expect(menuButton).toBeNull();
    expect(backButton).toBeNull();
    expect(kitBackButton?.closest('ion-buttons')?.getAttribute('slot')).toBe('start');
    expect(kitBackButton?.defaultHref).toBe('/landing');
    kitBackButton?.click();
    // Compares the first argument of each call; the one-element list also proves that there was a
    // single call.
    expect(navigateBack.mock.calls.map(([url]) => url)).toEqual(['/landing']);
  });
});
