/*
 * Exercises the service worker registration with a faked browser container, router and idle queue,
 * so that a test decides when each condition is met. Every test loads its own copy of the module
 * first, because the module remembers its registration in a variable. The tests then fire the
 * conditions one at a time and check between them what has reached the container's register call.
 */
import { ApplicationRef } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

type Worker = typeof import('./app-worker');

/** A fresh copy of the module (it registers once per page), on the web or in the phone app. */
async function load(native: boolean, register: (script: string) => Promise<unknown>) {
  // Without the reset the import below would hand back the cached module, whose remembered
  // registration would keep a later test from reaching register at all.
  vi.resetModules();
  vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
  const container = { register: vi.fn((script: string, _options: RegistrationOptions) => register(script)) };
  // Configurable, because afterEach deletes the property again; otherwise that delete would throw.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  const worker: Worker = await import('./app-worker');
  return { worker, register: container.register };
}

/**
 * With navigated true the code goes straight to waiting for load and idle; with false it
 * subscribes to events, which the test feeds by hand.
 */
function appWithRouter(navigated = false) {
  const events = new Subject<RouterEvent>();
  const router = { events, navigated };
  const appRef = { injector: { get: (token: unknown) => (token === Router ? router : undefined) } };
  return { appRef: appRef as unknown as ApplicationRef, events };
}

describe('the app worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Defined on the navigator object directly, not through vi.stubGlobal, so unstubbing does not
    // remove it.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    [false, 'app-worker.js'],
    [true, 'embedded-files-worker.js'],
  ])('native %s: registers %s for the whole app, once per page', async (native, script) => {
    const { worker, register } = await load(native, async () => ({}));
    await worker.registerAppWorker();
    await worker.registerAppWorker();
    expect(register.mock.calls).toEqual([[script, { scope: './' }]]);
  });

  it('tries a refused registration again at the next call', async () => {
    let refuse = true;
    const { worker, register } = await load(false, async () => {
      if (refuse) throw new DOMException('refused', 'SecurityError');
      return {};
    });
    // The rejection reaches the caller and also clears the remembered promise, which is why the
    // next call gets to the container again and the count ends at 2.
    await expect(worker.registerAppWorker()).rejects.toThrow('refused');
    refuse = false;
    await expect(worker.registerAppWorker()).resolves.toEqual({});
    expect(register).toHaveBeenCalledTimes(2);
  });

  /** Idle callbacks held until the test runs them; the page's load state as the test sets it. */
  function holdIdleTime(readyState: DocumentReadyState) {
    const idle: IdleRequestCallback[] = [];
    // push returns the new length, so the caller receives a number as it would from the browser's
    // own function.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
    const runIdle = async () => {
      // splice empties the queue before the callbacks run, so one queued meanwhile waits for the
      // next runIdle.
      for (const callback of idle.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
      // The registration follows the idle callback through promise steps; a zero timeout lets
      // these finish before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { idle, runIdle };
  }

  it('on the web, registers once the first navigation has ended, the page has loaded and the browser is idle', async () => {
    const { worker, register } = await load(false, async () => ({}));
    const { idle, runIdle } = holdIdleTime('interactive');
    const { appRef, events } = appWithRouter();
    worker.registerAppWorkerAfterFirstScreen(appRef);
    events.next(new NavigationStart(1, '/'));
    events.next(new NavigationEnd(1, '/', '/'));
    // A second ended navigation must not start a second wait: the idle queue holds one entry, not
    // two, after the load event.
    events.next(new NavigationEnd(2, '/app', '/app/home'));
    await runIdle();
    expect(idle).toHaveLength(0);
    expect(register).not.toHaveBeenCalled();

    dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(idle).toHaveLength(1);
    expect(register).not.toHaveBeenCalled();
    await runIdle();
    expect(register.mock.calls.map(([script]) => script)).toEqual(['app-worker.js']);
  });

  it('registers at the next idle time when the first screen is already in place and the page has loaded', async () => {
    const { worker, register } = await load(false, async () => ({}));
    const { runIdle } = holdIdleTime('complete');
    worker.registerAppWorkerAfterFirstScreen(appWithRouter(true).appRef);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).not.toHaveBeenCalled();
    await runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('in the phone app, leaves the worker to the embedded backend', async () => {
    const { worker, register } = await load(true, async () => ({}));
    const { appRef, events } = appWithRouter();
    worker.registerAppWorkerAfterFirstScreen(appRef);
    // The function has returned before asking for the router, so nobody listens to this event.
    events.next(new NavigationEnd(1, '/', '/'));
    expect(register).not.toHaveBeenCalled();
  });
});
