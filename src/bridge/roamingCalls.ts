/**
 * The roaming assistant's calls to the phone: the operator's roaming service (country code, bundle usage,
 * usage alerts, purchased bundles, reminders) on Android and iOS, and SMS sending on every platform.
 */
import type { KivoApp } from '../core/app';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import type { Fail, Ok, PhoneBridge } from '../platform/bridge/bridge';
import type { ActionName, ArgsOf, SmsRecord, UsageAlert } from '../platform/bridge/contracts';
import { NO_FLAGS } from './bridgeServices';
import type { NativeDialogs, ReadinessGate } from './dialogs';

export const NOT_SUPPORTED = 'not_supported';
/** The nickname with which a tester makes the app believe it is abroad, in builds for the operations team. */
export const TEST_MODE_NICKNAME = 'vantage!';
export const TEST_MODE_MCC = '603';

export interface RoamingCalls {
  getMcc?(ok?: Ok, fail?: Fail): void;
  getBundleUsageInfo?(ok?: Ok, fail?: Fail): void;
  getUsageAlerts?(ok?: Ok, fail?: Fail): void;
  setDataUsageAlert?(alert: UsageAlert): void;
  sendNewBundles?(bundles: unknown[], ok?: Ok, fail?: Fail): void;
  setMccsBundleIdsMatrix?(matrix: unknown): void;
  addReminderListener?(): void;
  removeReminderListener?(): void;
}

export interface SmsCalls {
  /** Sends an SMS; ok once it went out, fail when it did not. */
  sendSMS(recipient: string, body: string, ok?: Ok, fail?: Fail): void;
}

export interface RoamingCallsDeps {
  bridge: PhoneBridge;
  gate: ReadinessGate;
  showConfirm: NativeDialogs['showConfirm'];
}

const noop = () => {};

export function createSmsCalls(app: KivoApp, deps: Pick<RoamingCallsDeps, 'bridge'>): SmsCalls {
  const { bridge } = deps;
  return {
    sendSMS(recipient, body, ok, fail) {
      const flags: PlatformFlags = app.platform ?? NO_FLAGS;
      const record: SmsRecord = { toRecipients: String(recipient), body: String(body) };
      const sent: Ok = (value) => ok?.(value);
      const notSent: Fail = (reason) => fail?.(reason);
      if (flags.isAndroid) bridge.exec(sent, notSent, 'SMS', 'send', [record]);
      else if (flags.isIOS) {
        // The iOS SMS service answers through callbacks it finds on the bridge.
        bridge.SMSSuccessCallback = sent;
        bridge.SMSFailureCallback = notSent;
        bridge.exec(sent, notSent, 'SMS', 'send', [record]);
      } else if (flags.isWP)
        // Windows Phone's service takes the record itself, and its answer says whether the SMS went out,
        // so that no SMS that failed is reported as sent.
        bridge.exec(sent, notSent, 'SendSMSPlugin', 'send', record);
      else if (flags.isBB10) {
        if (app.bb10?.invokeSendSms) app.bb10.invokeSendSms(record, sent, notSent);
        else notSent(NOT_SUPPORTED);
      }
    },
  };
}

/** The roaming service's operations; the current shell has them. */
export function createRoamingCalls(app: KivoApp, shell: Shell, deps: RoamingCallsDeps): RoamingCalls {
  if (shell !== 'current') return {};
  const { bridge, gate, showConfirm } = deps;
  const supported = () => {
    const flags = app.platform ?? NO_FLAGS;
    return Boolean(flags.isAndroid || flags.isIOS);
  };
  const call = <A extends ActionName<'RoamingPlugin'>>(
    action: A,
    args: ArgsOf<'RoamingPlugin', A>,
    ok?: Ok,
    fail?: Fail,
  ) => gate(() => bridge.exec(ok ?? noop, fail ?? noop, 'RoamingPlugin', action, args));
  /** Asks the service, or answers "not_supported" at once off Android and iOS. */
  const asking =
    (action: 'getBundleUsage' | 'getUsageAlerts') =>
    (ok?: Ok, fail?: Fail): void => {
      if (!supported()) return void fail?.(NOT_SUPPORTED);
      call(action, [], ok, fail);
    };

  // The test nickname fakes a foreign network only where the operations team's builds switch it on;
  // in a shipped configuration a customer who picks that nickname stays at home.
  function isTestMode(): boolean {
    if (app.settings?.checkIfOpsBuild?.() !== true) return false;
    return (app.settings?.getNickname?.() ?? '').trim() === TEST_MODE_NICKNAME;
  }

  return {
    getMcc(ok, fail) {
      if (!supported()) return void fail?.(NOT_SUPPORTED);
      if (isTestMode()) return void ok?.(TEST_MODE_MCC);
      call('getMcc', [], ok, fail);
    },
    getBundleUsageInfo: asking('getBundleUsage'),
    getUsageAlerts: asking('getUsageAlerts'),
    setDataUsageAlert(alert) {
      if (supported()) call('setUsageAlerts', [alert]);
    },
    sendNewBundles(bundles, ok, fail) {
      if (!supported()) return void fail?.(NOT_SUPPORTED);
      call('updatePurchasedBundles', Array.isArray(bundles) ? bundles : [bundles], ok, fail);
    },
    setMccsBundleIdsMatrix(matrix) {
      if (supported()) call('setMccsBundleIdsMatrix', [matrix]);
    },
    addReminderListener() {
      if (!supported()) return;
      // Each reminder of the service arrives as a success; nothing depends on the answer.
      call('addReminderListener', [], () =>
        showConfirm(
          'You are abroad: check your roaming bundle to stay in control of your costs.',
          noop,
          'OK',
          'Roaming',
        ),
      );
    },
    removeReminderListener() {
      if (supported()) call('removeReminderListener', []);
    },
  };
}
