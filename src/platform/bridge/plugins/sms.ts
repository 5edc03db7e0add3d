import type { Fail, SimulatedDevice } from '../bridge';
import type { SmsRecord } from '../contracts';
import { playedPlatform } from './played';

type Sent = (answer: 'sent') => void;

/** Sends (in the simulator: logs) one SMS; the profile's failure for the service makes the send fail. */
function send(device: SimulatedDevice, service: string, record: SmsRecord | undefined, ok: Sent, fail: Fail): void {
  // The record comes across the bridge as the page wrote it; a phone refuses one without recipient or text.
  const sms: Partial<Record<keyof SmsRecord, unknown>> = record ?? {};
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
  bridge.registerService('SMS', {
    send(ok, fail, args) {
      const isIOS = playedPlatform() === 'ios';
      const answerOk: Sent = (value) =>
        isIOS && bridge.SMSSuccessCallback ? bridge.SMSSuccessCallback(value) : ok(value);
      const answerFail: Fail = (reason) =>
        isIOS && bridge.SMSFailureCallback ? bridge.SMSFailureCallback(reason) : fail(reason);
      send(device, 'SMS', args[0], answerOk, answerFail);
    },
  });
  // Windows Phone's service takes the record itself rather than a list.
  bridge.registerService('SendSMSPlugin', {
    send: (ok, fail, record) => send(device, 'SendSMSPlugin', record, ok, fail),
  });
}
