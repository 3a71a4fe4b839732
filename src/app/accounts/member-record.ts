import { GooglePlace, User } from '../core/data/records';
import { environment } from '../core/environments/environment';

/** The member's own details as both forms hold them; the address search text is not among them. */
export const MEMBER_FIELD_NAMES = [
  'firstName',
  'lastName',
  'email',
  'cellNumber',
  'country',
  'dateOfBirth',
  'streetNumber',
  'streetAddress',
  'city',
  'postalCode',
  'membershipDate',
  'gender',
  'maritalStatus',
] as const;

export type MemberFieldName = (typeof MEMBER_FIELD_NAMES)[number];
export type MemberFields = Record<MemberFieldName, string | null>;

/**
 * The `User` record from the form's values, field by field in the stored
 * order. The screen supplies the uid and what stands after the birth date:
 * the categories and, on the profile, the creation time. Passwords and the
 * address search text are not part of it.
 */
export function memberRecord(uid: string, form: MemberFields, listed: Pick<User, 'categories' | 'createdAt'>): User {
  return {
    uid,
    firstName: form.firstName ?? '',
    lastName: form.lastName ?? '',
    email: form.email ?? '',
    cellNumber: form.cellNumber ?? '',
    country: form.country ?? '',
    dateOfBirth: form.dateOfBirth ?? '',
    ...listed,
    streetNumber: form.streetNumber ?? '',
    streetAddress: form.streetAddress ?? '',
    city: form.city ?? '',
    postalCode: form.postalCode ?? '',
    membershipDate: form.membershipDate ?? '',
    gender: form.gender ?? '',
    maritalStatus: form.maritalStatus ?? '',
  };
}

/** The record a registration writes: the all-members category, and the place only when one was chosen. */
export function registrationRecord(uid: string, form: MemberFields, place: GooglePlace | undefined): User {
  const user = memberRecord(uid, form, { categories: [environment.allCategory] });
  if (place) user.googlePlace = place;
  return user;
}

/** Only the member's details out of a form's values: never its passwords. */
export function memberFieldsOf(values: Partial<Record<MemberFieldName, string | null>>): MemberFields {
  return Object.fromEntries(MEMBER_FIELD_NAMES.map((name) => [name, values[name] ?? null])) as MemberFields;
}
