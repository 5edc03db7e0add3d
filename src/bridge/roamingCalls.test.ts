import type { Bb10 } from './bb10';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRoamingReminder } from '../platform/bridge/plugins/roaming';
import { createPhoneApp, execs, openDialog, type ProfileName } from './fixtures/phoneApp';
import { NOT_SUPPORTED, TEST_MODE_MCC } from './roamingCalls';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settle = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

describe('roaming service', () => {
  it.each(['wp8', 'bb10', 'desktop'] as const)(
    'on %s the asking calls fail with "not_supported" at once',
    async (ua) => {
      const { nativeapi, device } = createPhoneApp({ ua });
      const failed: unknown[] = [];
      const fail = (reason: unknown) => failed.push(reason);
      nativeapi.getMcc!(undefined, fail);
      nativeapi.getBundleUsageInfo!(undefined, fail);
      nativeapi.getUsageAlerts!(undefined, fail);
      nativeapi.sendNewBundles!([{ id: 'b1' }], undefined, fail);
      expect(failed).toEqual([NOT_SUPPORTED, NOT_SUPPORTED, NOT_SUPPORTED, NOT_SUPPORTED]);
      nativeapi.setDataUsageAlert!({ type: 0, enabled: true, thresholds: [50] });
      nativeapi.setMccsBundleIdsMatrix!({ 234: ['b1'] });
      nativeapi.addReminderListener!();
      nativeapi.removeReminderListener!();
      await settle();
      expect(execs(device.log)).toEqual([]);
    },
  );

  it('on Android asks the roaming service through the readiness gate and hands over what it is given', async () => {
    const { nativeapi, device } = createPhoneApp({ device: { mcc: '208' } });
    const answers: unknown[] = [];
    const keep = (value: unknown) => answers.push(value);
    nativeapi.getMcc!(keep);
    nativeapi.getBundleUsageInfo!(keep);
    nativeapi.getUsageAlerts!(keep);
    expect(execs(device.log)).toEqual([]);
    await settle();
    expect(answers).toEqual([
      '208',
      device.state.roaming.bundleUsage,
      [{ type: 0, enabled: true, thresholds: [50, 80, 100] }],
    ]);

    nativeapi.setDataUsageAlert!({ type: 0, enabled: false, thresholds: [90] });
    nativeapi.sendNewBundles!([{ id: 'eu-day' }, { id: 'world-week' }]);
    nativeapi.setMccsBundleIdsMatrix!({ 208: ['eu-day'] });
    await settle();
    const calls = device.log.filter((entry) => entry.kind === 'exec').slice(3);
    expect(calls.map((entry) => [entry.action, entry.args])).toEqual([
      ['setUsageAlerts', [{ type: 0, enabled: false, thresholds: [90] }]],
      ['updatePurchasedBundles', [{ id: 'eu-day' }, { id: 'world-week' }]],
      ['setMccsBundleIdsMatrix', [{ 208: ['eu-day'] }]],
    ]);
    expect(device.state.roaming.usageAlerts).toEqual([{ type: 0, enabled: false, thresholds: [90] }]);
  });

  it('belongs to the current shell; the legacy shell sends SMS only', () => {
    const { nativeapi } = createPhoneApp({ shell: 'legacy' });
    expect([nativeapi.getMcc, nativeapi.getBundleUsageInfo, nativeapi.addReminderListener]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(nativeapi.sendSMS).toBeTypeOf('function');
  });

  it('passes the service failures unchanged', async () => {
    const { nativeapi } = createPhoneApp({ device: { failures: { 'RoamingPlugin.getBundleUsage': 'no bundle' } } });
    const fail = vi.fn();
    nativeapi.getBundleUsageInfo!(undefined, fail);
    await settle();
    expect(fail).toHaveBeenCalledWith('no bundle');
  });

  it('shows each reminder once the app listens for them', async () => {
    const { nativeapi, device } = createPhoneApp();
    expect(sendRoamingReminder(device)).toBe(false);
    nativeapi.addReminderListener!();
    await settle();
    expect(sendRoamingReminder(device)).toBe(true);
    await settle();
    expect(openDialog()?.title).toBe('Roaming');
  });
});

describe('test nickname', () => {
  it.each([
    { ua: 'android44', nickname: ' vantage! ', opsBuild: true, answer: TEST_MODE_MCC, asked: false },
    { ua: 'iphoneIos9', nickname: 'vantage!', opsBuild: true, answer: TEST_MODE_MCC, asked: false },
    { ua: 'android44', nickname: 'Vantage!', opsBuild: true, answer: '234', asked: true },
    // A shipped configuration: the nickname is just a nickname.
    { ua: 'android44', nickname: 'vantage!', opsBuild: false, answer: '234', asked: true },
    { ua: 'android44', nickname: 'vantage!', opsBuild: undefined, answer: '234', asked: true },
    { ua: 'wp8', nickname: 'vantage!', opsBuild: true, answer: NOT_SUPPORTED, asked: false },
  ] as { ua: ProfileName; nickname: string; opsBuild?: boolean; answer: string; asked: boolean }[])(
    '$ua, "$nickname", operations build $opsBuild: $answer',
    async ({ ua, nickname, opsBuild, answer, asked }) => {
      const { nativeapi, device } = createPhoneApp({
        ua,
        settings: { getNickname: nickname, checkIfOpsBuild: opsBuild },
      });
      const answers: unknown[] = [];
      nativeapi.getMcc!(
        (value) => answers.push(value),
        (reason) => answers.push(reason),
      );
      // The test answer comes before the bridge is ready.
      if (!asked) expect(answers).toEqual([answer]);
      await settle();
      expect(answers).toEqual([answer]);
      expect(execs(device.log).includes('RoamingPlugin.getMcc')).toBe(asked);
    },
  );
});

describe('sendSMS', () => {
  const smsOf = (log: { kind: string; [detail: string]: unknown }[]) =>
    log
      .filter((entry) => entry.kind === 'sms')
      .map(({ service, number, text, sent }) => ({ service, number, text, sent }));

  it.each([
    { ua: 'android44', service: 'SMS', args: [{ toRecipients: '150', body: 'voicemail divert' }] },
    { ua: 'iphoneIos9', service: 'SMS', args: [{ toRecipients: '150', body: 'voicemail divert' }] },
    { ua: 'wp8', service: 'SendSMSPlugin', args: { toRecipients: '150', body: 'voicemail divert' } },
  ] as { ua: ProfileName; service: string; args: unknown }[])(
    'on $ua goes to $service and reports the real outcome',
    async ({ ua, service, args }) => {
      const { nativeapi, device } = createPhoneApp({ ua });
      const ok = vi.fn();
      const fail = vi.fn();
      nativeapi.sendSMS('150', 'voicemail divert', ok, fail);
      await settle();
      expect(ok).toHaveBeenCalledOnce();
      expect(device.log.find((entry) => entry.kind === 'exec')).toMatchObject({ service, action: 'send', args });

      device.state.failures[`${service}.send`] = 'no network';
      nativeapi.sendSMS('150', 'voicemail divert off', ok, fail);
      await settle();
      expect(ok).toHaveBeenCalledOnce();
      expect(fail).toHaveBeenCalledExactlyOnceWith('no network');
      expect(smsOf(device.log)).toEqual([
        { service, number: '150', text: 'voicemail divert', sent: true },
        { service, number: '150', text: 'voicemail divert off', sent: false },
      ]);
    },
  );

  it('on iOS leaves the callbacks on the bridge, where the SMS service answers', async () => {
    const { nativeapi, device } = createPhoneApp({ ua: 'iphoneIos9' });
    const ok = vi.fn();
    nativeapi.sendSMS('8080', 'EU DAY', ok);
    expect(device.bridge.SMSSuccessCallback).toBeTypeOf('function');
    await settle();
    expect(ok).toHaveBeenCalledOnce();
  });

  it('on BlackBerry 10 goes to the SMS composer of the adapter; elsewhere nothing is sent', async () => {
    const { app, nativeapi, device } = createPhoneApp({ ua: 'bb10' });
    const invokeSendSms = vi.fn((_sms, ok?: (value?: unknown) => void) => ok?.());
    app.bb10 = {
      showSpinner: vi.fn(),
      hideSpinner: vi.fn(),
      fetchAppVersion: vi.fn(),
      invokeBrowserUri: vi.fn(),
      invokeSendSms,
    } as unknown as Bb10;
    const ok = vi.fn();
    nativeapi.sendSMS('150', 'voicemail divert', ok);
    expect(invokeSendSms).toHaveBeenCalledWith(
      { toRecipients: '150', body: 'voicemail divert' },
      expect.any(Function),
      expect.any(Function),
    );
    expect(ok).toHaveBeenCalledOnce();

    const desktop = createPhoneApp({ ua: 'desktop' });
    const nothing = vi.fn();
    desktop.nativeapi.sendSMS('150', 'x', nothing, nothing);
    await settle();
    expect([nothing.mock.calls, execs(desktop.device.log), execs(device.log)]).toEqual([[], [], []]);
  });
});
