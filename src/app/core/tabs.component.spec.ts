/*
 * Mounts TabsComponent in a small host and checks what its template and queries must provide: an
 * outlet of its own and a tab bar it can mark. Each test gets a fresh host from open(), which
 * renders once before anything is read.
 */
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { afterEach, describe, expect, it } from 'vitest';
import { TabsComponent } from './tabs.component';

/**
 * The bar sits inside a nav and is no direct child of ion-tabs; ContentChild still finds it
 * because it searches descendants by default.
 */
@Component({
  imports: [TabsComponent, IonTabBar],
  template: `
    <ion-tabs>
      <nav aria-label="Tabs"><ion-tab-bar slot="bottom"></ion-tab-bar></nav>
    </ion-tabs>
  `,
})
class ShellHost {
  /**
   * A required query throws when read before the first render, so open() must come first.
   */
  readonly tabs = viewChild.required(TabsComponent);
}

describe('TabsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function open() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' }), provideRouter([])],
    });
    const fixture = TestBed.createComponent(ShellHost);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('routes through its own outlet while it holds no ion-tab', async () => {
    const { element } = await open();
    expect(element.querySelectorAll('ion-tabs > .tabs-inner > ion-router-outlet')).toHaveLength(1);
  });

  it('finds the tab bar inside the landmark and marks the tab a switch lands on', async () => {
    const { fixture, element } = await open();
    const tabs = fixture.componentInstance.tabs();
    expect(tabs.tabBar).toBeInstanceOf(IonTabBar);
    // Calls the outlet's handler by hand with a switch to the 'feed' stack, which spares the test
    // any routes.
    tabs.onStackDidChange({ enteringView: { stackId: 'feed' }, tabSwitch: true } as Parameters<
      TabsComponent['onStackDidChange']
    >[0]);
    expect((element.querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('feed');
  });
});
