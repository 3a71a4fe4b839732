import { ApplicationRef } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { afterLoadAndIdle } from './idle';
import { isNativePlatform } from './native-shell';

/** On the web: the embedded backend's pictures and the build's files for offline use. */
export const APP_WORKER_SCRIPT = 'app-worker.js';
/** The phone app reads its files from the device: its worker only answers the embedded backend's pictures. */
export const FILES_WORKER_SCRIPT = 'embedded-files-worker.js';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the page's one service worker (one per scope, so the embedded
 * backend asks here too), once per page; undefined where the browser has
 * none. A refused registration is tried again at the next call.
 */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | undefined> {
  const container = (globalThis as { navigator?: Navigator }).navigator?.serviceWorker;
  if (!container) return Promise.resolve(undefined);
  const script = isNativePlatform() ? FILES_WORKER_SCRIPT : APP_WORKER_SCRIPT;
  registration ??= container.register(script, { scope: './' }).catch((error: unknown) => {
    registration = undefined;
    throw error;
  });
  return registration;
}

/** How long the registration waits for idle time after the page has loaded. */
const IDLE_WAIT_MS = 5000;

/**
 * On the web, registers the worker once the first screen is in place (or its
 * navigation failed), the page has loaded and the browser is idle: the whole
 * build it then fetches does not compete with that screen's files and work.
 */
export function registerAppWorkerAfterFirstScreen(appRef: ApplicationRef): void {
  if (isNativePlatform()) return;
  const register = () =>
    afterLoadAndIdle(IDLE_WAIT_MS)
      .then(registerAppWorker)
      .catch((error: unknown) => console.warn('No service worker: screens need the network', error));
  const router = appRef.injector.get(Router);
  if (router.navigated) {
    void register();
    return;
  }
  router.events
    .pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      take(1),
    )
    .subscribe(() => void register());
}
