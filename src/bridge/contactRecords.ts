/** The records that contact-name and contact-picture lookups take and answer, on every platform. */

/** A lookup request: the phone numbers, as text, whose contacts are wanted. */
export interface ContactLookupRequest {
  input_phone_numbers: string[];
}

/** Phone number to the contact's given name, a blank and the family name; null when no contact has the number. */
export type ContactDisplayNameMap = Record<string, string | null>;

/** The numbers of a request that are texts; anything else in the list names no number. */
export function requestedNumbers(request: unknown): string[] {
  const numbers = (request as Partial<ContactLookupRequest> | null | undefined)?.input_phone_numbers;
  return Array.isArray(numbers) ? numbers.filter((number): number is string => typeof number === 'string') : [];
}

/**
 * How a name map writes a contact: the given name, a blank and the family name. A missing part is left
 * out with its blank, so a contact known by one name reads as that name alone.
 */
export const displayName = (givenName: unknown, familyName: unknown): string =>
  [givenName, familyName].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');

/**
 * A `contactDisplayPicPair`: one JSON member without its braces, the number and the picture (a data
 * address, a file path or "null"), so that callers can join several into one record.
 */
export const contactDisplayPicPair = (number: string, picture: string): string =>
  `${JSON.stringify(number)}:${JSON.stringify(picture)}`;
