import type { Fail, Ok, SimulatedDevice } from '../bridge';
import { playedPlatform } from './played';

/** The SMS record the app hands to the phone's SMS services. */
export interface SmsRecord {
  toRecipients: string;
  body: string;
}

/** Sends (in the simulator: logs) one SMS; the profile's failure for the service makes the send fail. */
function send(device: SimulatedDevice, service: string, record: unknown, ok: Ok, fail: Fail): void {
  const sms = (record ?? {}) as Partial<SmsRecord>;
  const failure = device.state.failures[`${service}.send`];
  const valid = typeof sms.toRecipients === 'string' && sms.toRecipients !== '' && typeof sms.body === 'string';
  const reason = failure ?? (valid ? undefined : 'An SMS needs a recipient and a text');
  device.record({ kind: 'sms', service, number: sms.toRecipients, text: sms.body, sent: reason === undefined });
  setTimeout(() => (reason === undefined ? ok('sent') : fail(reason)), device.state.answerDelayMs);
}

/**
 * `SMS` `send` (Android and iOS; a list holding the record) and Windows Phone's `SendSMSPlugin` `send`
 * (the record itself). The iOS service answers through the callbacks the app left on the bridge.
 */
export function registerSms(device: SimulatedDevice): void {
  const { bridge } = device;
  bridge.registerPlugin('SMS', 'send', (ok, fail, args) => {
    const isIOS = playedPlatform() === 'ios';
    const answerOk: Ok = (value) => (isIOS && bridge.SMSSuccessCallback ? bridge.SMSSuccessCallback(value) : ok(value));
    const answerFail: Fail = (reason) =>
      isIOS && bridge.SMSFailureCallback ? bridge.SMSFailureCallback(reason) : fail(reason);
    send(device, 'SMS', args[0], answerOk, answerFail);
  });
  bridge.registerPlugin('SendSMSPlugin', 'send', (ok, fail, args) => {
    // Windows Phone's service takes the record itself rather than a list.
    const record: unknown = Array.isArray(args) ? args[0] : args;
    send(device, 'SendSMSPlugin', record, ok, fail);
  });
}
