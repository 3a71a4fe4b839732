import { GooglePlace } from '../core/data/records';

/** The address controls a picked place fills. */
export interface AddressFields {
  streetNumber: string;
  streetAddress: string;
  city: string;
  postalCode: string;
  country: string;
}

/**
 * The address fields of a picked place. A part the place does not supply is
 * empty, so the form asks the member for it; several "route" parts are joined
 * by a blank, of any other type the last one counts.
 */
export function addressFieldsOf(place: GooglePlace | null | undefined): AddressFields {
  const fields: AddressFields = { streetNumber: '', streetAddress: '', city: '', postalCode: '', country: '' };
  for (const component of place?.address_components ?? []) {
    const name = component.long_name ?? '';
    for (const type of component.types ?? []) {
      switch (type) {
        case 'street_number':
          fields.streetNumber = name;
          break;
        case 'route':
          fields.streetAddress = fields.streetAddress ? `${fields.streetAddress} ${name}` : name;
          break;
        case 'locality':
          fields.city = name;
          break;
        case 'postal_code':
          fields.postalCode = name;
          break;
        case 'country':
          fields.country = name;
          break;
      }
    }
  }
  return fields;
}
