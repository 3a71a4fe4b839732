import { Injectable, InjectionToken, inject } from '@angular/core';
import { settings } from './environments/environment';

/** The maps key; empty leaves every address field a plain text input. */
export const MAPS_API_KEY = new InjectionToken<string>('MAPS_API_KEY', {
  providedIn: 'root',
  factory: () => settings.mapsApiKey,
});

/** What the address fields use of the places library. */
export interface PlacesLibrary {
  Autocomplete: new (input: HTMLInputElement, options: AutocompleteOptions) => PlaceAutocomplete;
}

export interface AutocompleteOptions {
  componentRestrictions?: { country: string | string[] };
  types?: string[];
  fields?: string[];
}

export interface PlaceAutocomplete {
  addListener(eventName: 'place_changed', handler: () => void): { remove(): void };
  getPlace(): unknown;
}

/**
 * Loads the maps script with the key and the "places" library, once per run.
 * Resolves with no library, after saying why in the console, when there is no
 * key or the script cannot be loaded; callers then keep plain text fields.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoaderService {
  private readonly apiKey = inject(MAPS_API_KEY);
  private places?: Promise<PlacesLibrary | undefined>;

  loadPlaces(): Promise<PlacesLibrary | undefined> {
    this.places ??= this.load();
    return this.places;
  }

  private async load(): Promise<PlacesLibrary | undefined> {
    if (!this.apiKey) {
      console.warn('Address search is off: no maps API key is set, so the address fields are plain text.');
      return undefined;
    }
    try {
      // Only fetched when a key is set: most runs never need the loader.
      const loader = await import('@googlemaps/js-api-loader');
      loader.setOptions({ key: this.apiKey, libraries: ['places'] });
      return (await loader.importLibrary('places')) as unknown as PlacesLibrary;
    } catch (error) {
      console.warn(
        'Address search is off: the maps script could not be loaded, so the address fields are plain text.',
        error,
      );
      return undefined;
    }
  }
}
