import type { SimulatedDevice } from '../bridge';
import type { ActionName, Answered, ArgsOf, Fail, FoundContact, PluginAction } from '../contracts';
import type { SimulatedContact } from '../profile';
import type { DeviceFileSystems, DirectoryEntry } from '../../files';
import { playedPlatform } from './played';

/** The storage area in which the phone keeps its contacts' photos; each is served at its content address. */
export const CONTACT_PHOTOS_AREA = 'contacts';

const digits = (number: string) => number.replace(/\D/g, '');
const SAME_NUMBER_DIGITS = 9;

/** Whether two written numbers are one number: the same digits, or the same last nine (a country prefix). */
export function sameNumber(a: string, b: string): boolean {
  const x = digits(a);
  const y = digits(b);
  if (!x || !y) return false;
  return (
    x === y ||
    (x.length >= SAME_NUMBER_DIGITS &&
      y.length >= SAME_NUMBER_DIGITS &&
      x.slice(-SAME_NUMBER_DIGITS) === y.slice(-SAME_NUMBER_DIGITS))
  );
}

const fullName = (contact: SimulatedContact) =>
  contact.name ? `${contact.name.givenName ?? ''} ${contact.name.familyName ?? ''}` : contact.displayName;

const contactOf = (device: SimulatedDevice, number: string) =>
  device.state.contacts.find((contact) => contact.phoneNumbers.some((own) => sameNumber(own, number)));

const dataUrlBytes = (dataUrl: string) =>
  Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/**
 * The phone book: the app's own `ContactsPlugin` (address-book access, names and photos by number) and
 * the platform's contacts search (`Contacts` `search`). On Android the photos are served at content
 * addresses, as the phone's contacts provider does, from the device's files.
 */
export function registerContacts(device: SimulatedDevice, files?: () => DeviceFileSystems): void {
  const { bridge, state } = device;
  const photoRoot = (): DirectoryEntry | undefined => files?.().areaRoot(CONTACT_PHOTOS_AREA);
  const contentAddress = (contact: SimulatedContact) => {
    const root = photoRoot();
    return root ? `${root.toURL()}${encodeURIComponent(contact.id ?? contact.displayName)}` : undefined;
  };
  // The photos are put where their content addresses point when the app first asks for one.
  let stored: Promise<void> | undefined;
  const photosStored = () => (stored ??= storePhotos(device, photoRoot()));

  const later = (run: () => void): void => void setTimeout(run, state.answerDelayMs);
  const answered = (key: string) => key in state.answers || key in state.failures;
  // Every action of the app's own plug-in asks the customer's leave first.
  const withAccess =
    <A extends ActionName<'ContactsPlugin'>>(
      name: A,
      run: PluginAction<'ContactsPlugin', A>,
    ): PluginAction<'ContactsPlugin', A> =>
    (ok, fail, args) => {
      const key = `ContactsPlugin.${name}`;
      if (answered(key)) return device.answer(key, ok, fail);
      if (!state.contactsAccess) return later(() => fail('Access to contacts denied'));
      run(ok, fail, args);
    };

  bridge.registerService('ContactsPlugin', {
    requestAuthorizationToAccessAddressBookData: withAccess('requestAuthorizationToAccessAddressBookData', (ok) =>
      later(() => ok('granted')),
    ),
    isAuthorizedToAccessContacts: withAccess('isAuthorizedToAccessContacts', (ok) => later(() => ok('authorized'))),
    getContactDisplayNames: withAccess('getContactDisplayNames', (ok, _fail, args) => {
      // The request comes across the bridge as the page wrote it; only the texts among its numbers count.
      const request: { input_phone_numbers?: unknown } | undefined = args[0];
      const numbers = numbersOf(request?.input_phone_numbers);
      device.record({ kind: 'contactsLookup', numbers });
      const map: Record<string, string | null> = {};
      for (const number of numbers) {
        const contact = contactOf(device, number);
        map[number] = contact ? fullName(contact) : null;
      }
      later(() => ok(map));
    }),
    getContactDisplayPic: withAccess('getContactDisplayPic', (ok, _fail, args) => {
      // Android's first argument is a number; a phone that meets null there finds no record in it.
      const first: { input_phone_number?: unknown } | string | null | undefined = args[0];
      const single = typeof first === 'object' ? first?.input_phone_number : undefined;
      // iOS 5 asks for one number at a time and gets the picture answer; Android lists the numbers and
      // gets each found contact's content address.
      if (typeof single === 'string') {
        const photo = contactOf(device, single)?.photo ?? 'null';
        later(() => ok(`${JSON.stringify(single)}:${JSON.stringify(photo)}`));
        return;
      }
      const addresses: Record<string, string> = {};
      for (const number of numbersOf(args)) {
        const contact = contactOf(device, number);
        const address = contact?.photo ? contentAddress(contact) : undefined;
        if (address) addresses[number] = address;
      }
      void photosStored().then(() => later(() => ok(addresses)));
    }),
  });

  bridge.registerService('Contacts', { search: searchContacts });

  function searchContacts(ok: Answered<'Contacts', 'search'>, fail: Fail, args: ArgsOf<'Contacts', 'search'>): void {
    // The options come across the bridge as the page wrote them.
    const options: { filter?: unknown; multiple?: unknown } = args[1] ?? {};
    if (answered('Contacts.search')) return device.answer('Contacts.search', ok, fail);
    if (!state.contactsAccess) return later(() => fail('Access to contacts denied'));
    const filter = typeof options.filter === 'string' ? options.filter : '';
    const found = state.contacts.filter(
      (contact) =>
        filter === '' ||
        contact.phoneNumbers.some((own) => sameNumber(own, filter)) ||
        contact.displayName.toLowerCase().includes(filter.toLowerCase()),
    );
    const platform = playedPlatform();
    const photoValue = (contact: SimulatedContact, photo: string) =>
      platform === 'wp'
        ? base64Of(photo)
        : platform === 'android'
          ? `${contentAddress(contact) ?? photo}/photo`
          : photo;
    const result = (options.multiple === false ? found.slice(0, 1) : found).map((contact): FoundContact => ({
      id: contact.id ?? contact.displayName,
      displayName: contact.displayName,
      name: { ...contact.name, formatted: fullName(contact) },
      phoneNumbers: contact.phoneNumbers.map((value) => ({ type: 'mobile', value })),
      photos: contact.photo ? [{ type: 'url', value: photoValue(contact, contact.photo) }] : null,
    }));
    device.record({ kind: 'contactsSearch', filter, found: result.length });
    void photosStored().then(() => later(() => ok(result)));
  }
}

const numbersOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((number): number is string => typeof number === 'string') : [];

/** Puts each contact's photo at "<id>/photo" under the photos area, where its content address points. */
async function storePhotos(device: SimulatedDevice, root: DirectoryEntry | undefined): Promise<void> {
  if (!root) return;
  for (const contact of device.state.contacts) {
    if (!contact.photo?.startsWith('data:')) continue;
    try {
      const folder = await root.getDirectory(contact.id ?? contact.displayName, { create: true });
      await (await folder.getFile('photo', { create: true })).writeAll(dataUrlBytes(contact.photo));
    } catch {
      // A photo that cannot be stored is one the phone does not have.
    }
  }
}
