/**
 * The Windows Phone contacts search, which the app uses where its own contacts service is missing.
 * The simulated phone answers it from its profile's address book.
 */
import type { SimulatedDevice } from './bridge';
import { contactsWithNumber, nameParts } from './contactBook';

export interface WpContact {
  givenName: string;
  familyName: string;
  phoneNumbers: string[];
}

export interface WpContactsSearch {
  /**
   * Searches the contacts with a filter text (a phone number here), returning the name and phone-number
   * fields; ok with the contacts found (an empty list for none), fail when the search could not run.
   */
  searchAsync(filter: string, ok: (contacts: WpContact[]) => void, fail: (error: string) => void): void;
}

/** The simulated search; the profile failure "wp.contactsSearch" makes every search fail. */
export function createSimulatedWpContacts(device: SimulatedDevice): WpContactsSearch {
  const { state } = device;
  return {
    searchAsync(filter, ok, fail) {
      device.record({ kind: 'contactsSearch', filter });
      setTimeout(() => {
        const failure = state.failures['wp.contactsSearch'];
        if (failure !== undefined) return fail(failure);
        ok(
          contactsWithNumber(state.contacts, filter).map((contact) => ({
            ...nameParts(contact),
            phoneNumbers: [...contact.phoneNumbers],
          })),
        );
      }, state.answerDelayMs);
    },
  };
}
