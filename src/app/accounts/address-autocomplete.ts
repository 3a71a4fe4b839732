import { DestroyRef, Directive, ElementRef, OnInit, inject, input, output } from '@angular/core';
import { GooglePlace } from '../core/data/records';
import { MapsLoaderService } from '../core/maps-loader.service';

export interface AddressSearchOptions {
  /** ISO country code the suggestions are restricted to. */
  readonly country: string;
  /** Place types offered, e.g. ["geocode"]. */
  readonly types: readonly string[];
}

/** The parts of a place result the app reads or keeps. */
const PLACE_FIELDS = ['address_components', 'formatted_address', 'url', 'place_id', 'name', 'geometry'];

/**
 * Address suggestions on a plain text field. Without the places library (no
 * key, no network) the field simply stays a text input.
 */
@Directive({
  selector: 'input[appAddressAutocomplete]',
  host: { '(keydown.enter)': '$event.preventDefault()' },
})
export class AddressAutocompleteDirective implements OnInit {
  readonly options = input.required<AddressSearchOptions>();
  /** A picked suggestion, as the maps service gives it. */
  readonly addressChange = output<GooglePlace>();

  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly mapsLoader = inject(MapsLoaderService);
  private destroyed = false;
  private listener?: { remove(): void };

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.listener?.remove();
    });
  }

  ngOnInit(): void {
    void this.attach();
  }

  private async attach(): Promise<void> {
    const places = await this.mapsLoader.loadPlaces();
    if (!places || this.destroyed) return;
    const { country, types } = this.options();
    const autocomplete = new places.Autocomplete(this.element, {
      componentRestrictions: { country: country.toLowerCase() },
      types: [...types],
      fields: PLACE_FIELDS,
    });
    this.listener = autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace() as GooglePlace | undefined;
      // Enter without choosing a suggestion hands over a bare name only.
      if (place && (place.address_components || place.formatted_address)) this.addressChange.emit(place);
    });
  }
}
