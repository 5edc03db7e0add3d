import { resolveDeviceState, type DeviceLogEntry, type DeviceState } from './profile';
import { createDialogs, type Dialogs } from './dialogs';
import type { PushPlugin } from './plugins/push';
import type { ActionName, Answered, ArgsOf, Fail, PluginAction, PluginImplementation, ServiceName } from './contracts';

export type Ok = (value?: unknown) => void;
export type { Fail };

export type DeviceEvent = 'pause' | 'resume' | 'backbutton';

/** The phone bridge as the app uses it. */
export interface PhoneBridge {
  /** Runs the listener at device ready; a listener added after the event runs at once. */
  onDeviceReady(listener: () => void): void;
  /** Whether device ready has fired. */
  isReady(): boolean;
  on(event: DeviceEvent, listener: () => void): void;
  off(event: DeviceEvent, listener: () => void): void;
  /** Calls a native service; an unknown service or action fails the way a phone without that plug-in would. */
  exec<S extends ServiceName, A extends ActionName<S>>(
    ok: Answered<S, A>,
    fail: Fail,
    service: S,
    action: A,
    args: ArgsOf<S, A>,
  ): void;
  /** Puts a simulated plug-in in place: every action its contract declares. */
  registerService<S extends ServiceName>(service: S, actions: PluginImplementation<S>): void;
  readonly device: DeviceState['device'];
  /** The bridge's connection type ("none" when offline). */
  connectionType(): string;
  /** The web view's online flag. */
  isOnline(): boolean;
  readonly notification: Dialogs;
  exitApp(): void;
  /** Whether the app has exited; a phone would have closed its web view, so nothing may open a page. */
  hasExited(): boolean;
  readonly splashscreen: { show(): void; hide(): void };
  /** Opens a URL outside the app (the system browser). */
  openExternal(url: string): void;
  /** The push service's plug-in, on phones that have it. */
  pushNotification?: PushPlugin;
  /** Where the app leaves its SMS callbacks for the iOS SMS service. */
  SMSSuccessCallback?: Ok;
  SMSFailureCallback?: Fail;
}

/** The simulator around the bridge: its state, its log and the events a tester can fire. */
export interface SimulatedDevice {
  state: DeviceState;
  log: DeviceLogEntry[];
  record(entry: DeviceLogEntry): void;
  /**
   * Fires a device event as the phone would: hardware back (which closes an open dialog of the phone
   * instead of reaching the app), app to background and back.
   */
  fire(event: DeviceEvent): void;
  /** Switches the phone's network on or off, as the system bar does; the web view hears it. */
  setOnline(online: boolean): void;
  /** Answers a plug-in call from the profile: the profile's failure, else its answer, else the default. */
  answer<T>(key: string, ok: (value: T) => void, fail: Fail, fallback?: T): void;
  bridge: PhoneBridge;
}

export function createSimulatedDevice(overrides?: Partial<DeviceState>, doc: Document = document): SimulatedDevice {
  const state = resolveDeviceState(overrides);
  const log: DeviceLogEntry[] = [];
  const record = (entry: DeviceLogEntry) => void log.push(entry);
  // Keyed by the names the contracts declare; each action is taken out only by `exec`, whose types pair
  // the action's name with its own arguments and answer.
  const services = new Map<string, Map<string, unknown>>();
  const listeners = new Map<DeviceEvent, Set<() => void>>();
  const readyListeners: (() => void)[] = [];
  let ready = false;
  let exited = false;

  const later = (run: () => void) => setTimeout(run, state.answerDelayMs);

  function answer<T>(key: string, ok: (value: T) => void, fail: Fail, fallback?: T): void {
    const failure = state.failures[key];
    later(() => {
      if (failure !== undefined) fail(failure);
      // A profile's answer stands in for the phone's: a tester sets it to whatever the app must cope with,
      // the contract's form or not.
      else ok(key in state.answers ? (state.answers[key] as T) : (fallback as T));
    });
  }

  const dialogs = createDialogs(doc, record);

  function fire(event: DeviceEvent): void {
    // The phone's back key closes its own dialog first; the app hears nothing of it.
    if (event === 'backbutton' && dialogs.dismissTop()) return;
    record({ kind: 'event', event });
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  }

  function showClosed(): void {
    // A real phone would leave the app; the page shows that it has closed so a person sees it.
    const body = doc.body;
    if (!body) return;
    const closed = doc.createElement('div');
    closed.id = 'simAppClosed';
    closed.textContent = 'The app has closed.';
    body.replaceChildren(closed);
  }

  const bridge: PhoneBridge = {
    onDeviceReady(listener) {
      if (ready) listener();
      else readyListeners.push(listener);
    },
    isReady: () => ready,
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    exec(ok, fail, service, action, args) {
      record({ kind: 'exec', service, action, args });
      const run = services.get(service)?.get(action) as PluginAction<typeof service, typeof action> | undefined;
      if (!run) {
        later(() => fail(`${service}.${action} is not available on this device`));
        return;
      }
      run(ok, fail, args);
    },
    registerService(service, actions) {
      services.set(service, new Map(Object.entries(actions)));
    },
    device: state.device,
    connectionType: () => (state.online ? state.connectionType : 'none'),
    isOnline: () => state.online,
    notification: dialogs,
    hasExited: () => exited,
    exitApp() {
      exited = true;
      record({ kind: 'exit' });
      showClosed();
    },
    splashscreen: {
      show: () => record({ kind: 'splash', shown: true }),
      hide: () => record({ kind: 'splash', shown: false }),
    },
    openExternal(url) {
      record({ kind: 'openExternal', url });
    },
  };

  setTimeout(() => {
    ready = true;
    record({ kind: 'event', event: 'deviceready' });
    for (const listener of readyListeners.splice(0)) listener();
  }, state.readyDelayMs);

  function setOnline(online: boolean): void {
    if (state.online === online) return;
    state.online = online;
    record({ kind: 'network', online });
    doc.defaultView?.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }

  return { state, log, record, fire, setOnline, answer, bridge };
}
