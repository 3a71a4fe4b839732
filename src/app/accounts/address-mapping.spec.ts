/*
 * Checks how a place result is turned into the five address form fields by matching the types on
 * its components. One full sample place serves as the base, and other cases remove parts of it or
 * pass small places of their own. Together they fix the rule that a field without a source becomes
 * an empty string, not undefined.
 */
import { describe, expect, it } from 'vitest';
import { GooglePlace } from '../core/data/records';
import { addressFieldsOf } from './address-mapping';

/**
 * Uses one name for both the long and the short form, so these tests cannot tell which of the two
 * the mapping reads.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

/** A small place result as the maps service hands it over. */
const capeTownPlace: GooglePlace = {
  formatted_address: '12 Long St, Cape Town City Centre, Cape Town, 8001, South Africa',
  address_components: [
    component('12', 'street_number'),
    component('Long Street', 'route'),
    component('Cape Town City Centre', 'sublocality_level_1', 'sublocality', 'political'),
    component('Cape Town', 'locality', 'political'),
    component('Western Cape', 'administrative_area_level_1', 'political'),
    component('South Africa', 'country', 'political'),
    component('8001', 'postal_code'),
  ],
};

describe('addressFieldsOf', () => {
  it('fills the five address fields from their components', () => {
    expect(addressFieldsOf(capeTownPlace)).toEqual({
      streetNumber: '12',
      streetAddress: 'Long Street',
      city: 'Cape Town',
      postalCode: '8001',
      country: 'South Africa',
    });
  });

  it('clears a field no component supplies', () => {
    // Filters into a copy, leaving the shared sample intact. The sublocality "Cape Town City
    // Centre" remains, so the empty city also shows that a sublocality does not stand in for a
    // missing locality.
    const withoutLocality = {
      ...capeTownPlace,
      address_components: capeTownPlace.address_components!.filter((c) => !c.types.includes('locality')),
    };
    expect(addressFieldsOf(withoutLocality).city).toBe('');
    expect(addressFieldsOf(withoutLocality).streetAddress).toBe('Long Street');
  });

  it.each([
    ['without components', { formatted_address: 'Somewhere' }],
    ['with an empty list', { address_components: [] }],
    ['absent', undefined],
  ])('a place %s clears every field', (_case, place) => {
    expect(addressFieldsOf(place as GooglePlace | undefined)).toEqual({
      streetNumber: '',
      streetAddress: '',
      city: '',
      postalCode: '',
      country: '',
    });
  });

  // Order matters here: the two routes join as "Main Road Service Lane", while the second
  // locality, "New Town", overwrites "Old Town".
  it('joins several routes with one blank, and lets a later part of another type replace an earlier one', () => {
    const place: GooglePlace = {
      address_components: [
        component('Main Road', 'route'),
        component('Service Lane', 'route'),
        component('Old Town', 'locality'),
        component('New Town', 'locality'),
      ],
    };
    expect(addressFieldsOf(place)).toMatchObject({ streetAddress: 'Main Road Service Lane', city: 'New Town' });
  });
});
