import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAPS_API_KEY, MapsLoaderService } from './maps-loader.service';

describe('MapsLoaderService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('without a key loads no script, says why once and yields no library', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: MAPS_API_KEY, useValue: '' }],
    });
    const loader = TestBed.inject(MapsLoaderService);
    expect(await loader.loadPlaces()).toBeUndefined();
    expect(await loader.loadPlaces()).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('no maps API key');
    expect(document.querySelector('script')).toBeNull();
  });
});
