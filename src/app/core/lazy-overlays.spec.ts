/*
 * Checks which controller instance the lazy loaders return, depending on what the screen's
 * injector provides. Two empty components stand for a screen with its own popover controller and
 * one without; each exposes its injector, which the tests pass to the loaders.
 */
import { Component, Injector, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ConfigToken } from '@ionic/angular/config';
import { provideUiKit } from './ui-kit';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAlertController, loadPopoverController } from './lazy-overlays';

@Component({ selector: 'app-plain', template: '' })
class PlainComponent {
  readonly injector = inject(Injector);
}

/**
 * Providing the controller here puts it in the component's own injector, not at the root.
 */
@Component({ selector: 'app-with-popovers', template: '', providers: [PopoverController] })
class WithPopoversComponent {
  readonly injector = inject(Injector);
}

describe('lazy overlay controllers', () => {
  afterEach(() => TestBed.resetTestingModule());

  function injectorOf<T extends { injector: Injector }>(type: new () => T): Injector {
    // As the app provides the UI kit: no popover controller at the root.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideUiKit(), { provide: ConfigToken, useValue: { mode: 'md' } }],
    });
    return TestBed.createComponent(type).componentInstance.injector;
  }

  it("gives the screen's own popover controller when it provides one", async () => {
    const injector = injectorOf(WithPopoversComponent);
    // Compares identity: a second controller of the same class would fail.
    expect(await loadPopoverController(injector)).toBe(injector.get(PopoverController));
  });

  it('makes a popover controller for a screen without one', async () => {
    const injector = injectorOf(PlainComponent);
    // Confirms the precondition first; without it the loader could return an existing controller
    // and its fallback would go untested.
    expect(injector.get(PopoverController, null)).toBeNull();
    expect(await loadPopoverController(injector)).toBeInstanceOf(PopoverController);
  });

  it('gives the app-wide alert controller', async () => {
    const injector = injectorOf(PlainComponent);
    expect(await loadAlertController(injector)).toBe(TestBed.inject(AlertController));
  });
});
