/*
 * Tests MemberFieldsComponent inside a small host screen, since much of its work lies between the
 * two: it shows fields of a form the host owns, encloses a field the host adds and reports events
 * back. The cases check field order, bindings and ids, autofill hints, the phone and address
 * events, and when an error line appears. The tests run without zone.js, so a change is rendered
 * only once something schedules a check.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooglePlace } from '../core/data/records';
import { MAPS_API_KEY } from '../core/maps-loader.service';
import { AddressAutocompleteDirective } from './address-autocomplete';
import { MemberFieldsComponent } from './member-fields.component';
import { memberFormControls } from './member-form';

/** A screen as registration builds one: its own form, and a field of its own enclosed. */
@Component({
  imports: [ReactiveFormsModule, MemberFieldsComponent],
  template: `
    <form [formGroup]="form">
      <app-member-fields
        [form]="form"
        idPrefix="host"
        [autofill]="autofill"
        (phoneKeyup)="keyups = keyups + 1"
        (phoneLeft)="left = left + 1"
        (addressChange)="place = $event"
      >
        <input class="enclosed" formControlName="extra" />
      </app-member-fields>
    </form>
  `,
})
class HostScreen {
  /**
   * One group holds the member controls and the host's own extra field, so the component and the
   * enclosed input write to the same form.
   */
  readonly form = new FormGroup({ ...memberFormControls(), extra: new FormControl<string | null>(null) });
  autofill = false;
  /**
   * Counted rather than flagged, so that an event reported twice, or from the wrong input, shows
   * in the numbers.
   */
  keyups = 0;
  left = 0;
  place?: GooglePlace;
}

describe('MemberFieldsComponent', () => {
  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  let element: HTMLElement;

  async function create(autofill = false) {
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
    // Set before the first whenStable, so the first rendering already sees the value and no later
    // check has to be asked for.
    host.autofill = autofill;
    element = fixture.nativeElement;
    await fixture.whenStable();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: MAPS_API_KEY, useValue: '' },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // A function, so that each call reads the page as it stands at that moment.
  const lines = () => Array.from(element.querySelectorAll('.field-line'), (p) => p.textContent);

  it('shows the fields in order, with what the screen encloses between the e-mail and the address search', async () => {
    await create();
    // The phone field carries no formControlName and is found by its id instead, which then stands
    // in for the name in the list. The result keeps the order of the document.
    const fields = Array.from(
      element.querySelectorAll('[formControlName], #cellNumber'),
      (field) => field.getAttribute('formControlName') ?? field.id,
    );
    expect(fields).toEqual([
      'firstName',
      'lastName',
      'dateOfBirth',
      'gender',
      'maritalStatus',
      'cellNumber',
      'email',
      'extra',
      'address',
      'streetNumber',
      'streetAddress',
      'city',
      'country',
      'postalCode',
      'membershipDate',
    ]);
    expect(element.querySelectorAll('#cellNumber')).toHaveLength(1);
  });

  it('binds the enclosed field to the screen form, and the date fields carry the screen ids', async () => {
    await create();
    // The input is written in the host's template, inside its form element, so its control name is
    // looked up in the host's form although it is shown within the component.
    const enclosed = element.querySelector<HTMLInputElement>('input.enclosed')!;
    enclosed.value = 'typed';
    enclosed.dispatchEvent(new Event('input'));
    expect(host.form.controls.extra.value).toBe('typed');

    const birth = element.querySelector<HTMLInputElement>('#host-dateOfBirth')!;
    expect(element.querySelector('label[for="host-dateOfBirth"]')?.textContent).toBe('Date of Birth');
    expect(element.querySelector('label[for="host-membershipDate"]')?.textContent).toBe('OVR Membership Date');
    // Eight digits without slashes: the mask puts them in after the second and fourth digit, and
    // the control must hold them too, giving 01/02/1990.
    birth.value = '01021990';
    birth.dispatchEvent(new Event('input'));
    expect(host.form.controls.dateOfBirth.value).toBe('01/02/1990');
  });

  it.each([
    [false, ['off', 'off', 'off']],
    [true, ['given-name', 'family-name', 'email']],
  ])('with autofill %s the names and e-mail offer %j', async (autofill, expected) => {
    await create(autofill);
    // Read as a property, not an attribute, because that is how the hint is set on the ion-input
    // element.
    const hints = ['firstName', 'lastName', 'email'].map((name) =>
      element.querySelector<HTMLElement & { autocomplete: string }>(`ion-input[formControlName="${name}"]`)!,
    );
    expect(hints.map((input) => input.autocomplete)).toEqual(expected);
  });

  it('reports key-ups and leaving of the phone field, and a picked place, to the screen', async () => {
    await create();
    // The events are made to bubble, so a listener placed on an element around the field would
    // receive them as well.
    const phone = element.querySelector('#cellNumber')!;
    phone.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    phone.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    phone.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // The control's country search sits beside the field: typing there is no number.
    const countrySearch = document.createElement('input');
    // Inside the phone control but outside the number field. Its events reach the same ancestors,
    // so they would raise the counts if the source were not told apart.
    element.querySelector('app-phone-input')!.append(countrySearch);
    countrySearch.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    countrySearch.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    const place: GooglePlace = { formatted_address: '7 Loop St', address_components: [] };
    // Emits from the directive itself, so the path to the host is tested without a real address
    // search.
    fixture.debugElement
      .query(By.directive(AddressAutocompleteDirective))
      .injector.get(AddressAutocompleteDirective)
      .addressChange.emit(place);
    // Two key-ups and one leaving from the number field, and nothing added by the country search.
    // The place must equal the one emitted.
    expect([host.keyups, host.left, host.place]).toEqual([2, 1, place]);
  });

  it('shows a line for a change the screen made, once the screen is checked', async () => {
    await create();
    // Touching one control also marks the group around it as touched, which sets up the second
    // half of the test. No line is expected for the first name.
    host.form.controls.firstName.markAsTouched();
    await fixture.whenStable();
    expect(lines()).toEqual([]);
    // No bound field shows the number's state, and the form was touched already:
    // only the screen's check brings the line.
    host.form.controls.cellNumber.markAsTouched();
    // Marking a control as touched schedules no check by itself here. This call does, on the host,
    // and the line for the phone number must then come through to the component.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(lines()).toEqual([' Please enter your cell number ']);
  });
});
