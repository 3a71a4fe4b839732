/*
 * Drives the public deletion page through its form and its submit handler, with doubles in place
 * of the backend service, the loading overlay and the alerts. Each test gets a fresh page and
 * fresh doubles, fills the form directly and awaits the handler. It then reads from the doubles
 * what was filed, which alert appeared and whether the overlay came down again.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeletePage } from './delete.page';
import { DELETION_REQUEST_FAILED } from './failure-alerts';
import { AccountsDoubles, accountsDoubles, deferred } from './test-doubles';

describe('DeletePage', () => {
  let doubles: AccountsDoubles;
  let page: DeletePage;

  beforeEach(async () => {
    const setup = accountsDoubles();
    doubles = setup;
    TestBed.configureTestingModule({ providers: setup.providers });
    // Both console methods are silenced because the page logs on the invalid and the failing path;
    // the spy on log also serves as evidence in the empty-field test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(DeletePage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('an empty field files nothing and shows nothing', async () => {
    await page.onDelete();
    expect(doubles.authService.addManualAccountDeletionRequest).not.toHaveBeenCalled();
    expect(doubles.loader.showLoader).not.toHaveBeenCalled();
    expect(doubles.alerts.create).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('form not valid... show validation errors');
  });

  it('files the address exactly as typed, confirms, and keeps it in the field for another request', async () => {
    // The surrounding blanks and the missing @ are deliberate: the field's one validator is
    // "required", which accepts this text, and the page passes it on without trimming.
    page.deleteForm.setValue({ email: ' not an address ' });
    await page.onDelete();
    expect(doubles.loader.showLoader).toHaveBeenCalledWith('Processing your deletion request...');
    expect(doubles.authService.addManualAccountDeletionRequest).toHaveBeenCalledWith(' not an address ');
    expect(doubles.alerts.presented()).toEqual([
      {
        header: 'Deletion Request Sent',
        message: 'Your deletion request has been sent. You will receive an email confirmation shortly.',
        buttons: ['OK'],
      },
    ]);
    expect(doubles.loader.up()).toBe(0);
    expect(page.deleteForm.getRawValue()).toEqual({ email: ' not an address ' });

    // A second request gets through because the form still holds the address and the first run has
    // cleared its busy flag.
    await page.onDelete();
    expect(doubles.authService.addManualAccountDeletionRequest).toHaveBeenCalledTimes(2);
  });

  it('a failed request hides the overlay and says so', async () => {
    doubles.authService.addManualAccountDeletionRequest.mockRejectedValue(new Error('offline'));
    page.deleteForm.setValue({ email: 'member@osvara.church' });
    await page.onDelete();
    expect(doubles.loader.up()).toBe(0);
    expect(doubles.alerts.presented()).toEqual([{ ...DELETION_REQUEST_FAILED, buttons: ['OK'] }]);
  });

  it('ignores presses while a request runs', async () => {
    const pending = deferred<{ id: string; path: string }>();
    doubles.authService.addManualAccountDeletionRequest.mockReturnValueOnce(pending.promise);
    page.deleteForm.setValue({ email: 'member@osvara.church' });
    // Not awaited: the handler runs synchronously up to the pending write, so its busy flag is
    // already set when the next line presses again.
    const first = page.onDelete();
    await page.onDelete();
    // The write has to be settled before the first call is awaited, otherwise that await would
    // never end.
    pending.resolve({ id: 'r', path: 'manual-account-deletion-requests/r' });
    await first;
    expect(doubles.authService.addManualAccountDeletionRequest).toHaveBeenCalledTimes(1);
    expect(doubles.loader.showLoader).toHaveBeenCalledTimes(1);
  });
});
