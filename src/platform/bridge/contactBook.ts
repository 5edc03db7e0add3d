import type { SimulatedContact } from './profile';

/** A phone number as the address book compares it: without blanks, dashes, dots and brackets. */
export const comparableNumber = (number: string): string => number.replace(/[\s\-().]/g, '');

/** The contacts of the book that hold the number. */
export function contactsWithNumber(book: readonly SimulatedContact[], number: string): SimulatedContact[] {
  const wanted = comparableNumber(number);
  if (wanted === '') return [];
  return book.filter((contact) => contact.phoneNumbers.some((own) => comparableNumber(own) === wanted));
}

/** The contact's given and family name; a contact stored by display name only is split at its first blank. */
export function nameParts(contact: SimulatedContact): { givenName: string; familyName: string } {
  if (contact.givenName !== undefined || contact.familyName !== undefined)
    return { givenName: contact.givenName ?? '', familyName: contact.familyName ?? '' };
  const name = contact.displayName.trim();
  const blank = name.indexOf(' ');
  return blank < 0
    ? { givenName: name, familyName: '' }
    : { givenName: name.slice(0, blank), familyName: name.slice(blank + 1).trim() };
}
