/*
 * Builds an injector from the app's provider list, without rendering the root component, and
 * checks what it delivers. The list holds an initialiser that finishes in a later task, so each
 * test waits for the initialisers before it asks for a service. The last test runs startApp on
 * that injector to see when the first navigation begins.
 */
import { ApplicationInitStatus, ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, RouteReuseStrategy, Router } from '@angular/router';
import { Config } from '@ionic/angular/config';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appProviders, startApp } from './bootstrap';
import { BACKEND } from './data/backend.port';
import { rootRoutes } from './root.routes';
import { DATE_FORMATS, STAR_RATING_SETTINGS } from './ui-settings';

describe('appProviders', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function injector() {
    TestBed.configureTestingModule({ providers: appProviders() });
    // Asking for the status starts the initialisers; the promise resolves once the asynchronous
    // ones are done too.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed;
  }

  it('set the UI kit to "md" on every platform, with its route strategy', async () => {
    // On an iPhone the UI kit would pick its "ios" look by itself.
    const userAgent = vi
      .spyOn(navigator, 'userAgent', 'get')
      .mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    const bed = await injector();
    // Restored before the assertions, so that a failing one does not leave the iPhone user agent
    // to later tests.
    userAgent.mockRestore();
    expect(bed.inject(Config).get('mode')).toBe('md');
    expect(bed.inject(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
  });

  it('hand the top-level table to the router', async () => {
    const bed = await injector();
    expect(bed.inject(Router).config).toEqual(rootRoutes);
  });

  it('provide the date formats and the star-rating defaults', async () => {
    const bed = await injector();
    expect(bed.inject(DATE_FORMATS)).toMatchObject({
      date: 'dd MMMM yyyy',
      time: 'HH:mm',
      dateTime: 'dd MMMM yyyy HH:mm',
      timeDate: 'HH:mm dd MMMM yyyy',
      longDate: 'eeee, dd MMMM, yyyy',
    });
    expect(bed.inject(STAR_RATING_SETTINGS)).toMatchObject({ max: 5, allowHalf: true });
  });

  it('provide the backend the settings pick', async () => {
    const bed = await injector();
    const backend = bed.inject(BACKEND);
    // Checks one method's presence only, which holds for whichever backend the settings select.
    expect(typeof backend.auth.signInAnonymously).toBe('function');
  });

  it('leave the first navigation to the start, which makes it once, in a task after the root is in place', async () => {
    const bed = await injector();
    const router = bed.inject(Router);
    const starts: string[] = [];
    // Subscribed before anything is started, so an early navigation would be caught as well.
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) starts.push(event.url);
    });
    // A full task passes without a navigation, which shows that the router does not start one by
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starts).toEqual([]);

    // startApp runs synchronously up to its wait for the next task, so no navigation can have
    // begun when it returns its promise.
    const started = startApp(bed.inject(ApplicationRef));
    expect(starts).toEqual([]);
    await started;
    // A single entry also proves that the navigation is not made twice.
    expect(starts).toEqual(['/']);
  });
});
