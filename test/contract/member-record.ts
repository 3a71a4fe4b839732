/*
 * Builds a sample member record with fixed personal details around the uid, email and categories
 * passed in; the categories array is not copied, so caller and record share it.
 */
import type { User } from '../../src/app/core/data/records';

/** A member's record as registration writes it, without its creation time. */
export function memberRecord(uid: string, email: string, categories: string[]): User {
  return {
    uid,
    firstName: 'Lerato',
    lastName: 'Dlamini',
    email,
    cellNumber: '+27831234567',
    country: 'South Africa',
    dateOfBirth: '22/09/1994',
    membershipDate: '15/01/2024',
    streetNumber: '12',
    streetAddress: '7th Street',
    city: 'Melville',
    postalCode: '2092',
    gender: 'Female',
    maritalStatus: 'Single',
    categories,
  };
}
