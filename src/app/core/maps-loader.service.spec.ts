/*
 * Runs MapsLoaderService against a mocked script loader, so no test fetches the real maps script.
 * Each test builds a fresh service through loaderWithKey, with the key chosen by the test, and
 * then looks at what loadPlaces resolves to and which loader calls or warnings it caused. The two
 * loader mocks are shared by the whole file, so afterEach resets them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAPS_API_KEY, MapsLoaderService } from './maps-loader.service';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in a
 * hoisted block too.
 */
const mapsScript = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn() }));
vi.mock('@googlemaps/js-api-loader', () => mapsScript);

function loaderWithKey(key: string): MapsLoaderService {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: MAPS_API_KEY, useValue: key }],
  });
  return TestBed.inject(MapsLoaderService);
}

describe('MapsLoaderService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    mapsScript.setOptions.mockReset();
    mapsScript.importLibrary.mockReset();
    TestBed.resetTestingModule();
  });

  it('without a key loads no script, says why once and yields no library', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = loaderWithKey('');
    expect(await loader.loadPlaces()).toBeUndefined();
    expect(await loader.loadPlaces()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('no maps API key');
    expect(mapsScript.importLibrary).not.toHaveBeenCalled();
  });

  it('with a key loads the places library once per run', async () => {
    const places = { Autocomplete: class {} };
    mapsScript.importLibrary.mockResolvedValue(places);
    const loader = loaderWithKey('maps-key');
    expect(await loader.loadPlaces()).toBe(places);
    // The second call has to reuse the stored promise: toBe checks for the same object, and the
    // call list below holds a single importLibrary call.
    expect(await loader.loadPlaces()).toBe(places);
    expect(mapsScript.setOptions).toHaveBeenCalledWith({ key: 'maps-key', libraries: ['places'] });
    expect(mapsScript.importLibrary.mock.calls).toEqual([['places']]);
  });

  it('a script that cannot load leaves plain fields and says why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('no network');
    mapsScript.importLibrary.mockRejectedValue(failure);
    const loader = loaderWithKey('maps-key');
    // The rejection must not reach the caller; it shows up as undefined plus a warning carrying
    // the original error.
    expect(await loader.loadPlaces()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be loaded'), failure);
  });
});
