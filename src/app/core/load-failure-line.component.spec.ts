/*
 * Drives the failure line through real `loadOnUse` failures and a fake clock, checking when the
 * text appears, how long it stays and that destroying the component ends it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILURE_SHOWN_MS, LOAD_FAILURE_TEXT, LoadFailureLineComponent } from './load-failure-line.component';
import { loadOnUse } from './on-use';

describe('LoadFailureLineComponent', () => {
  beforeEach(() => {
    // Faked before a component exists, so the timer it sets on a failure obeys
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function lineOf() {
    const fixture = TestBed.createComponent(LoadFailureLineComponent);
    const line = fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    // Runs change detection before reading, so the markup reflects the signal's current value.
    const text = () => {
      fixture.detectChanges();
      return line.textContent?.trim();
    };
    return { fixture, text };
  }
  // The rejection is swallowed here so that it does not fail the test.
  const failedLoad = () => loadOnUse(() => Promise.reject(new TypeError('Failed to fetch'))).catch(() => undefined);

  it('is an empty status region until a load fails, then shows the line for a while', async () => {
    const { text } = lineOf();
    expect(text()).toBe('');
    await failedLoad();
    expect(text()).toBe(LOAD_FAILURE_TEXT);
    vi.advanceTimersByTime(LOAD_FAILURE_SHOWN_MS - 1);
    expect(text()).toBe(LOAD_FAILURE_TEXT);
    vi.advanceTimersByTime(1);
    expect(text()).toBe('');
  });

  it('keeps the line for the full while after a further failure', async () => {
    const { text } = lineOf();
    await failedLoad();
    // With 6000 ms, the second failure comes at 5000 and the check at 10999; an uncleared first
    // timer would have emptied the line at 6000.
    vi.advanceTimersByTime(LOAD_FAILURE_SHOWN_MS - 1000);
    await failedLoad();
    vi.advanceTimersByTime(LOAD_FAILURE_SHOWN_MS - 1);
    expect(text()).toBe(LOAD_FAILURE_TEXT);
  });

  it('stops listening when it is destroyed', async () => {
    const { fixture } = lineOf();
    fixture.destroy();
    await failedLoad();
    // Reads the signal directly, since the view is already destroyed.
    expect(fixture.componentInstance.text()).toBe('');
  });
});
