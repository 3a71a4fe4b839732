import '@angular/compiler';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
  teardown: { destroyAfterEach: true },
});

// Without vitest globals TestBed cannot register its own reset hook.
afterEach(() => getTestBed().resetTestingModule());
