/*
 * Runs the address directive inside a small host component, with the maps loader replaced by a
 * provider whose promise resolves to a fake places library or to undefined. The directive builds
 * the fake control, which records itself in a static field so that a test can reach it and trigger
 * a pick. Picked places travel through the directive's output into the host's list, where the test
 * reads them.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GooglePlace } from '../core/data/records';
import { AutocompleteOptions, MapsLoaderService, PlacesLibrary } from '../core/maps-loader.service';
import { AddressAutocompleteDirective } from './address-autocomplete';

/** A stand-in for the maps service's autocomplete control. */
class FakeAutocomplete {
  /**
   * Shared across tests, so render clears it first; otherwise the test without a library could see
   * a control left by an earlier one.
   */
  static last?: FakeAutocomplete;
  place: unknown;
  private handler?: () => void;
  readonly removed = vi.fn();
  constructor(
    readonly input: HTMLInputElement,
    readonly options: AutocompleteOptions,
  ) {
    FakeAutocomplete.last = this;
  }
  addListener(_event: string, handler: () => void) {
    this.handler = handler;
    return { remove: this.removed };
  }
  getPlace() {
    return this.place;
  }
  /**
   * Sets the place before calling the handler, because the directive's handler reads it back
   * through getPlace.
   */
  pick(place: unknown) {
    this.place = place;
    this.handler?.();
  }
}

@Component({
  imports: [AddressAutocompleteDirective],
  template: `
    <form (submit)="submitted = true">
      <input appAddressAutocomplete [options]="options" (addressChange)="picked.push($event)" />
    </form>
  `,
})
class HostComponent {
  /**
   * Upper case on purpose: the directive lowercases the country, so the control is expected to
   * receive "za".
   */
  readonly options = { country: 'ZA', types: ['geocode'] };
  readonly picked: GooglePlace[] = [];
  submitted = false;
}

async function render(library: PlacesLibrary | undefined) {
  FakeAutocomplete.last = undefined;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: MapsLoaderService, useValue: { loadPlaces: () => Promise.resolve(library) } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The directive creates its control only after awaiting loadPlaces, so the tests must not look
  // for it before this wait.
  await fixture.whenStable();
  return fixture;
}

describe('AddressAutocompleteDirective', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('attaches suggestions restricted to the country and the place type, and hands over a picked place', async () => {
    const fixture = await render({ Autocomplete: FakeAutocomplete });
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    const autocomplete = FakeAutocomplete.last!;
    expect(autocomplete.input).toBe(input);
    expect(autocomplete.options).toMatchObject({ componentRestrictions: { country: 'za' }, types: ['geocode'] });

    const place = {
      formatted_address: '1 Main Rd',
      address_components: [{ long_name: '1', types: ['street_number'] }],
    };
    autocomplete.pick(place);
    // Enter without a suggestion yields only the typed name: not a place.
    autocomplete.pick({ name: 'Main' });
    // Two picks but one entry: the second has neither address_components nor formatted_address, so
    // the directive drops it.
    expect(fixture.componentInstance.picked).toEqual([place]);

    fixture.destroy();
    expect(autocomplete.removed).toHaveBeenCalled();
  });

  it('without the places library leaves a plain text field', async () => {
    const fixture = await render(undefined);
    expect(FakeAutocomplete.last).toBeUndefined();
    expect(fixture.nativeElement.querySelector('input').type).toBe('text');
  });

  it('never submits the form on Enter', async () => {
    const fixture = await render(undefined);
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
  });
});
