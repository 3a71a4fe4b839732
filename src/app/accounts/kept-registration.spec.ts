/*
 * Exercises KeptRegistrations against the browser's real localStorage, reading the raw entry back
 * as well as asking the service. The cases follow an entry from being kept to being claimed and
 * cleared, then cover undoing a keep, unreadable entries and a storage that refuses writes.
 * Entries outlive a single test, so the storage is emptied after each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePlace } from '../core/data/records';
import { KeptRegistrations } from './kept-registration';
import { MemberFields } from './member-record';
import { member } from './test-doubles';

/**
 * The address is in mixed case on purpose: the entry must turn up under the lower-case key, while
 * the kept fields hold the address as typed.
 */
const FIELDS: MemberFields = {
  firstName: 'Thandi',
  lastName: 'Mokoena',
  email: 'Thandi@Me.com',
  cellNumber: '+27821234567',
  country: 'South Africa',
  dateOfBirth: '01/02/1990',
  streetNumber: '12',
  streetAddress: 'Long Street',
  city: 'Cape Town',
  postalCode: '8001',
  membershipDate: '03/04/2020',
  gender: 'Female',
  maritalStatus: 'Single',
};
const PLACE: GooglePlace = { formatted_address: '12 Long St, Cape Town' };
const KEY = 'osvara.registration:thandi@me.com';

describe('KeptRegistrations', () => {
  let kept: KeptRegistrations;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    kept = TestBed.inject(KeptRegistrations);
  });

  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Gives null when there is no entry, since the text 'null' parses to null.
  const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

  it('keeps what the form held under the address, but never its passwords or the search text', () => {
    // A real form holds more than the member fields. These three extras must be gone from the
    // entry, which the exact comparison below proves.
    const form = { ...FIELDS, password: 'secret1', confirmPassword: 'secret1', address: '12 Long' };
    kept.keep(form, PLACE);
    expect(stored()).toEqual({ fields: FIELDS, googlePlace: PLACE });
    expect(localStorage.getItem(KEY)).not.toContain('secret1');
  });

  it('follows an account through its registration: kept, claimed, found only for it, cleared', () => {
    const account = member('new-uid', 'thandi@me.com');
    kept.keep(FIELDS);
    // Before the account exists it is found by its address alone.
    expect(kept.find(account)).toEqual({ fields: FIELDS });

    kept.claim('thandi@me.com', 'new-uid');
    expect(kept.find(account)).toEqual({ uid: 'new-uid', fields: FIELDS });
    // Another account of the same address (the first one deleted) does not take these details.
    expect(kept.find(member('other-uid', 'thandi@me.com'))).toBeUndefined();
    expect(kept.find(member('new-uid', 'sipho@me.com'))).toBeUndefined();

    kept.clear('THANDI@me.com');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(kept.find(account)).toBeUndefined();
  });

  it.each([
    { name: 'nothing kept before', before: null },
    { name: 'an earlier attempt kept', before: JSON.stringify({ uid: 'stuck-uid', fields: FIELDS }) },
  ])('a refused account puts back what stood before: $name', ({ before }) => {
    // The second case starts with an entry that has a uid, which the new keep leaves out; putting
    // back must restore the old text whole, uid included. With nothing before, it must remove the
    // key again.
    if (before) localStorage.setItem(KEY, before);
    const putBack = kept.keep({ ...FIELDS, firstName: 'Other' });
    expect(stored().fields.firstName).toBe('Other');
    putBack();
    expect(localStorage.getItem(KEY)).toBe(before);
  });

  it.each([
    ['not JSON', '{'],
    ['no fields', JSON.stringify({ uid: 'new-uid' })],
    ['a field of the wrong kind', JSON.stringify({ fields: { ...FIELDS, city: 7 } })],
    ['a field missing', JSON.stringify({ fields: { ...FIELDS, city: undefined } })],
  ])('an entry that is %s counts as nothing kept', (_name, text) => {
    // Each text fails at a different check. The lone brace makes JSON.parse throw, and the
    // undefined city is dropped by JSON.stringify, so it comes back as a missing name.
    localStorage.setItem(KEY, text);
    expect(kept.find(member('new-uid', 'thandi@me.com'))).toBeUndefined();
  });

  it('goes on without a copy where the storage refuses writes', () => {
    // The spy sits on the prototype because that is where localStorage gets its methods. Reading
    // still works, so the later find comes back empty because nothing was written.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => kept.keep(FIELDS)).not.toThrow();
    expect(kept.find(member('new-uid', 'thandi@me.com'))).toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
  });
});
