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
  contacts: [],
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
    answers: { ...o.answers },
    failures: { ...o.failures },
  };
}
