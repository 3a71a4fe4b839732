import { Component, DOCUMENT, InjectionToken, ViewEncapsulation, inject, output } from '@angular/core';
import intlTelInput, { type Iti, type UtilsLoader } from 'intl-tel-input';
import { settings } from '../core/environments/environment';

export type PhoneControl = Iti;

/**
 * Loads the number-formatting utilities from the app's own copy (a setting),
 * resolved against the page so the address works below any base path.
 */
export const PHONE_UTILS_LOADER = new InjectionToken<UtilsLoader>('PHONE_UTILS_LOADER', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => import(/* @vite-ignore */ new URL(settings.phoneUtilsUrl, doc.baseURI).href);
  },
});

/** Attaches the phone-number control (South Africa first) to a telephone field. */
export function attachPhoneInput(input: HTMLInputElement, loadUtils: UtilsLoader): PhoneControl {
  const control = intlTelInput(input, {
    // South Africa ("ZA"); the control names countries in lower case.
    initialCountry: 'za',
    loadUtils,
    // Dial codes instead of flag pictures: no image sprites to ship.
    showFlags: false,
    separateDialCode: true,
    // The button shows the dial code; its spoken name must say it outside brackets too.
    uiTranslations: {
      selectedCountryAriaLabel: 'Change country for phone number, currently selected ${countryName} ${dialCode}',
    },
  });
  // Loaded once per run; without them the field still takes text, but yields no E.164 number.
  control.promise.catch((error: unknown) =>
    console.warn('The phone-number utilities could not be loaded; cell numbers cannot be read.', error),
  );
  return control;
}

/** The E.164 form of the typed number, or undefined while the utilities are not there. */
export function e164Of(control: PhoneControl): string | undefined {
  return intlTelInput.utils ? control.getNumber() : undefined;
}

/**
 * The plain telephone field with the id the forms look it up by. Unencapsulated
 * styles: the control builds its markup (and its full-screen chooser) itself.
 * Only the field's own key-ups and focus loss are reported: the control's
 * country search sits beside the field, and typing there is no number.
 */
@Component({
  selector: 'app-phone-input',
  encapsulation: ViewEncapsulation.None,
  template: `<input
    type="tel"
    id="cellNumber"
    autocomplete="tel"
    aria-label="Cell Number"
    (keyup)="fieldKeyup.emit($event)"
    (focusout)="fieldLeft.emit()"
  />`,
  styles: `
    app-phone-input {
      display: block;
    }
    .iti {
      position: relative;
      display: block;
      width: 100%;
    }
    .iti * {
      box-sizing: border-box;
    }
    .iti input.iti__tel-input {
      position: relative;
      z-index: 0;
      display: block;
      width: 100%;
      margin: 0 !important;
      border: 0;
      outline: 0;
      font: inherit;
      font-size: 16px;
      padding-top: 6px;
      padding-bottom: 6px;
      background: transparent;
      color: inherit;
    }
    .iti__globe {
      display: flex;
      align-items: center;
      width: 17px;
      height: 17px;
    }
    .iti__globe-svg {
      width: 100%;
      height: 100%;
      fill: #555;
    }
    .iti__a11y-text {
      width: 1px;
      height: 1px;
      clip: rect(1px, 1px, 1px, 1px);
      overflow: hidden;
      position: absolute;
    }
    .iti__country-container {
      position: absolute;
      top: 0;
      bottom: 0;
      left: 0;
      padding: 1px;
    }
    .iti__selected-country {
      z-index: 1;
      position: relative;
      display: flex;
      align-items: center;
      height: 100%;
      background: none;
      border: 0;
      margin: 0;
      padding: 0;
      font: inherit;
      color: inherit;
    }
    .iti__selected-country-primary {
      display: flex;
      align-items: center;
      height: 100%;
      padding: 0 6px 0 0;
    }
    .iti__selected-dial-code {
      margin-left: 4px;
    }
    .iti__arrow {
      margin-left: 6px;
      margin-top: -2px;
      width: 5px;
      height: 5px;
      border-right: 1.5px solid #555;
      border-bottom: 1.5px solid #555;
      transform: rotate(45deg);
    }
    .iti__arrow--up {
      margin-top: 4px;
      transform: rotate(-135deg);
    }
    .iti__country-selector {
      border-radius: 3px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .iti--inline-country-selector .iti__country-selector {
      border: 1px solid #ccc;
      box-shadow: 1px 1px 4px rgba(0, 0, 0, 0.2);
    }
    .iti--inline-country-selector:not(.iti--detached-country-selector) .iti__country-selector {
      position: absolute;
      z-index: 2;
      left: 0;
    }
    .iti__search-input-wrapper {
      position: relative;
      display: flex;
      align-items: center;
      border-bottom: 1px solid #ccc;
    }
    .iti__search-input {
      width: 100%;
      border: 0;
      padding: 10px 36px;
      font: inherit;
      background: transparent;
      color: inherit;
    }
    .iti__search-icon {
      position: absolute;
      left: 10px;
      display: flex;
      pointer-events: none;
    }
    .iti__search-icon-svg {
      width: 17px;
      height: 17px;
      stroke: #555;
      fill: none;
      stroke-width: 3;
    }
    .iti__search-clear {
      position: absolute;
      right: 5px;
      background: transparent;
      border: 0;
      padding: 5px;
      display: flex;
    }
    .iti__search-clear-svg {
      width: 15px;
      height: 15px;
    }
    .iti__search-clear .iti__search-clear-bg {
      fill: #555;
    }
    .iti__no-results {
      text-align: center;
      padding: 30px 0;
    }
    .iti__country-list {
      list-style: none;
      padding: 0;
      margin: 0;
      cursor: pointer;
      outline: none;
      overflow-y: scroll;
    }
    .iti--inline-country-selector .iti__country-list {
      max-height: 185px;
    }
    .iti__country {
      display: flex;
      align-items: center;
      padding: 10px;
    }
    .iti__country.iti__highlight {
      background-color: rgba(0, 0, 0, 0.05);
    }
    .iti__country-name {
      flex-grow: 1;
    }
    .iti__dial-code {
      color: #777;
      margin-left: 6px;
    }
    .iti__country-check {
      margin-left: 10px;
      display: flex;
      color: #555;
    }
    .iti__country-check-svg {
      width: 15px;
      height: 15px;
    }
    .iti__hide {
      display: none;
    }
    .iti__v-hide {
      visibility: hidden;
    }
    .iti--detached-country-selector {
      position: fixed;
      z-index: 30000;
    }
    .iti--fullscreen-popup.iti--detached-country-selector {
      background-color: rgba(0, 0, 0, 0.5);
      inset: 0;
      padding: 44px;
      display: flex;
      flex-direction: column;
      justify-content: flex-start;
    }
    .iti--fullscreen-popup .iti__country-selector {
      display: flex;
      flex-direction: column;
      max-height: 100%;
      position: relative;
    }
    .iti--fullscreen-popup .iti__close-button {
      position: absolute;
      bottom: 100%;
      right: -44px;
      width: 44px;
      height: 44px;
      padding: 0;
      background: transparent;
      border: 0;
      color: #fff;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .iti--fullscreen-popup .iti__close-button-svg {
      width: 20px;
      height: 20px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.75;
    }
  `,
})
export class PhoneInputComponent {
  readonly fieldKeyup = output<KeyboardEvent>();
  readonly fieldLeft = output<void>();
}
