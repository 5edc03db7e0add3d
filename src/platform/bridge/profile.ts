import { CONTACTS_FIXTURE } from './fixtures/contacts';
import type { LocationProfile } from './plugins/geolocation';

/** One entry of the simulated phone book. */
export interface SimulatedContact {
  displayName: string;
  phoneNumbers: string[];
  id?: string;
  name?: { givenName?: string; familyName?: string };
  /** The contact's photo as a data URL (a PNG or JPEG picture). */
  photo?: string;
}

/** Usage of one part of a roaming bundle. */
export interface BundlePart {
  allowance: number;
  used: number;
}

/** The operator's roaming service on the phone, as the simulator plays it. */
export interface RoamingProfile {
  bundleUsage: { data?: BundlePart; calls?: BundlePart; sms?: BundlePart };
  /** Usage alerts; type 0 is data. */
  usageAlerts: { type: number; enabled: boolean; thresholds: number[] }[];
  /** What the app last handed over as purchased bundles, and the country-to-bundle matrix. */
  purchasedBundles: unknown[];
  bundleMatrix: unknown;
  /** Whether the app listens for the service's reminders. */
  reminders: boolean;
}

/** The push service's view of this phone. */
export interface PushProfile {
  registered: boolean;
  tags: Record<string, unknown>;
  badge: number;
}

/** What the camera and the gallery do: show the simulated camera, give a generated picture, or cancel. */
export type CameraMode = 'ask' | 'generated' | 'cancel';

/** What the simulated phone is like; tests and the simulator panel change it. */
export interface DeviceState {
  /** Delay before device ready fires, in milliseconds. */
  readyDelayMs: number;
  /** Delay before a plug-in answers, in milliseconds. */
  answerDelayMs: number;
  online: boolean;
  /** The bridge's connection type: "wifi", "2g", "3g", "4g", "ethernet", "unknown" or "none". */
  connectionType: string;
  device: { uuid: string; model: string; platform: string; version: string };
  /** Mobile country code the roaming service reports. */
  mcc: string;
  /** App ids or URL schemes the phone reports as installed. */
  installedApps: string[];
  contacts: SimulatedContact[];
  /** Whether the phone grants the app access to its address book. */
  contactsAccess: boolean;
  roaming: RoamingProfile;
  push: PushProfile;
  camera: CameraMode;
  /** The phone's position and whether the app may read it. */
  location: LocationProfile;
  /** A plug-in answer by "Service.action"; the simulated plug-in answers with it instead of its default. */
  answers: Record<string, unknown>;
  /** A plug-in failure by "Service.action"; the plug-in fails with this reason. */
  failures: Record<string, string>;
  /** Whether the small simulator panel is drawn on the page. */
  panel: boolean;
}

export const DEFAULT_DEVICE: DeviceState = {
  readyDelayMs: 50,
  answerDelayMs: 10,
  online: true,
  connectionType: 'wifi',
  device: { uuid: 'sim-0000-0001', model: 'Simulated phone', platform: 'Android', version: '4.4.2' },
  mcc: '234',
  installedApps: [],
  contacts: CONTACTS_FIXTURE,
  contactsAccess: true,
  roaming: {
    bundleUsage: {
      data: { allowance: 500, used: 120 },
      calls: { allowance: 100, used: 12 },
      sms: { allowance: 50, used: 3 },
    },
    usageAlerts: [{ type: 0, enabled: true, thresholds: [50, 80, 100] }],
    purchasedBundles: [],
    bundleMatrix: null,
    reminders: false,
  },
  push: { registered: false, tags: {}, badge: 0 },
  camera: 'ask',
  // A high street in central London, where the simulated store finder has stores around.
  location: { permission: 'granted', latitude: 51.5142, longitude: -0.1419 },
  answers: {},
  failures: {},
  panel: true,
};

/** A contact in the phone's address book. */
export interface SimulatedContact {
  displayName: string;
  phoneNumbers: string[];
  /** The name parts; without them the display name's first word is the given name and the rest the family name. */
  givenName?: string;
  familyName?: string;
  /** Paths of the contact's photos on the phone. */
  photos?: string[];
}

/** One thing the app asked of the phone. */
export interface DeviceLogEntry {
  kind: string;
  [detail: string]: unknown;
}

/** The defaults with a partial profile laid over them (nested records merged one level deep). */
export function resolveDeviceState(overrides: Partial<DeviceState> | undefined): DeviceState {
  const o = overrides ?? {};
  return {
    ...DEFAULT_DEVICE,
    ...o,
    device: { ...DEFAULT_DEVICE.device, ...o.device },
    // Copies, so that what one page's phone changes never reaches the defaults.
    contacts: structuredClone(o.contacts ?? DEFAULT_DEVICE.contacts),
    roaming: structuredClone({ ...DEFAULT_DEVICE.roaming, ...o.roaming }),
    push: structuredClone({ ...DEFAULT_DEVICE.push, ...o.push }),
    location: { ...DEFAULT_DEVICE.location, ...o.location },
    answers: { ...o.answers },
    failures: { ...o.failures },
  };
}
