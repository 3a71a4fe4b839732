import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AuthUser } from '../core/data/backend.port';
import { GooglePlace } from '../core/data/records';
import { MEMBER_FIELD_NAMES, MemberFields, memberFieldsOf } from './member-record';

/** What a registration form held, kept on the device until both records have landed. */
export interface KeptRegistration {
  /** The account's uid, once the account exists. */
  uid?: string;
  fields: MemberFields;
  googlePlace?: GooglePlace;
}

const KEY_PREFIX = 'osvara.registration:';

/**
 * A registration cut short (the tab closed, the app killed) after its account
 * was made but before its records were written leaves a signed-in account
 * that can neither register again nor use the app. The form's details (never
 * the password) are kept here, under the e-mail address, from the moment the
 * account is asked for; they let the next start write the records.
 */
@Injectable({ providedIn: 'root' })
export class KeptRegistrations {
  private readonly storage = storageOf(inject(DOCUMENT));

  /** Set while this page runs a registration, whose own writes are then under way. */
  underway = false;

  /** Keeps the details; the returned function puts back what was kept before (an account refused). */
  keep(fields: MemberFields, googlePlace?: GooglePlace, uid?: string): () => void {
    const key = keyOf(fields.email);
    if (!key) return () => undefined;
    const before = this.read(key);
    const kept: KeptRegistration = { fields: memberFieldsOf(fields) };
    if (uid) kept.uid = uid;
    if (googlePlace) kept.googlePlace = googlePlace;
    this.write(key, JSON.stringify(kept));
    return () => this.write(key, before);
  }

  /** Ties the kept details to the account made for them. */
  claim(email: string | null, uid: string): void {
    const key = keyOf(email);
    const kept = key ? parse(this.read(key)) : undefined;
    if (key && kept) this.write(key, JSON.stringify({ ...kept, uid }));
  }

  /** The details kept for this account; none kept for another account of the same address. */
  find(account: AuthUser): KeptRegistration | undefined {
    const key = keyOf(account.email);
    const kept = key ? parse(this.read(key)) : undefined;
    if (!kept || (kept.uid !== undefined && kept.uid !== account.uid)) return undefined;
    return kept;
  }

  /** Both records have landed: nothing more to keep. */
  clear(email: string | null): void {
    const key = keyOf(email);
    if (key) this.write(key, null);
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private write(key: string, value: string | null): void {
    try {
      if (value === null) this.storage?.removeItem(key);
      else this.storage?.setItem(key, value);
    } catch (error) {
      // Storage refused (full, or blocked): the registration goes on without a kept copy.
      console.warn('The registration details could not be kept on this device', error);
    }
  }
}

function keyOf(email: string | null | undefined): string | undefined {
  return email ? KEY_PREFIX + email.toLowerCase() : undefined;
}

function storageOf(document: Document): Storage | undefined {
  try {
    return document.defaultView?.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** A kept entry as written by `keep`; anything else counts as nothing kept. */
function parse(text: string | null): KeptRegistration | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return undefined;
    const { uid, fields, googlePlace } = value as Record<string, unknown>;
    if (!fields || typeof fields !== 'object') return undefined;
    const entries = fields as Record<string, unknown>;
    if (!MEMBER_FIELD_NAMES.every((name) => entries[name] === null || typeof entries[name] === 'string')) {
      return undefined;
    }
    const kept: KeptRegistration = { fields: memberFieldsOf(entries as MemberFields) };
    if (typeof uid === 'string') kept.uid = uid;
    if (googlePlace && typeof googlePlace === 'object') kept.googlePlace = googlePlace as GooglePlace;
    return kept;
  } catch {
    return undefined;
  }
}
