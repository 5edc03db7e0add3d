import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliverPush } from '../platform/bridge/plugins/push';
import { createPhoneApp, execs, openDialog, type PhoneAppOptions } from './fixtures/phoneApp';
import { createPushwoosh, PUSH_ALERT_TITLE } from './pushwoosh';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pushApp(options: PhoneAppOptions = {}) {
  const phoneApp = createPhoneApp(options);
  const pushwoosh = createPushwoosh(phoneApp.app, phoneApp.device.bridge);
  pushwoosh.setSenderID('123456789');
  pushwoosh.setAppID('ABCDE-12345');
  pushwoosh.setAppName('Kivo');
  return { ...phoneApp, pushwoosh };
}

const settle = (ms = 100) => vi.advanceTimersByTimeAsync(ms);
const registrations = (log: { kind: string; [detail: string]: unknown }[]) =>
  log.filter((entry) => entry.kind === 'pushRegister').map((entry) => entry.registration);

describe('push registration', () => {
  it('registers Android with the sender and app code, then sends the tags', async () => {
    const { pushwoosh, device } = pushApp();
    await settle();
    const registered = vi.fn(() => pushwoosh.setTags({ Brand: 'brandKivo', App_version: '4.2.0', Sec_level: 'l1' }));
    pushwoosh.register(registered);
    await settle();
    expect(registered).toHaveBeenCalledExactlyOnceWith();
    expect(registrations(device.log)).toEqual([{ projectid: '123456789', appid: 'ABCDE-12345' }]);
    expect(device.state.push.tags).toEqual({ Brand: 'brandKivo', App_version: '4.2.0', Sec_level: 'l1' });
    pushwoosh.unregister();
    await settle();
    expect(device.state.push.registered).toBe(false);
  });

  it('registers iOS with alerts, badges and sounds and clears the badge even when the registration fails', async () => {
    const { pushwoosh, device } = pushApp({
      ua: 'iphoneIos9',
      device: {
        push: { registered: false, tags: {}, badge: 4 },
        failures: { 'PushNotification.registerDevice': 'no' },
      },
    });
    await settle();
    const registered = vi.fn();
    pushwoosh.register(registered);
    await settle();
    expect(registrations(device.log)).toEqual([
      { alert: true, badge: true, sound: true, appid: 'ABCDE-12345', appname: 'Kivo' },
    ]);
    expect(registered).not.toHaveBeenCalled();
    expect(device.state.push.badge).toBe(0);
  });

  it.each(['wp8', 'bb10'] as const)('on %s does nothing, and no notification is shown', async (ua) => {
    const { pushwoosh, device } = pushApp({ ua });
    await settle();
    const registered = vi.fn();
    pushwoosh.register(registered);
    pushwoosh.setTags({ Brand: 'brandKivo' });
    pushwoosh.getTags();
    await settle();
    expect([registered.mock.calls, execs(device.log)]).toEqual([[], []]);
    device.state.push.registered = true;
    expect(deliverPush(device, { title: 'Hello' })).toBe(false);
  });
});

describe('notifications while the app runs', () => {
  it('shows the title under the app title, once for two registrations, and not over another pop-up', async () => {
    const { pushwoosh, device, nativeapi } = pushApp();
    await settle();
    pushwoosh.register();
    pushwoosh.register();
    await settle();
    expect(deliverPush(device, { title: 'Your bill is ready', userdata: { page: 'bill' } })).toBe(true);
    await settle();
    expect([openDialog()?.title, openDialog()?.message]).toEqual([PUSH_ALERT_TITLE, 'Your bill is ready']);
    expect(document.querySelectorAll('.simDialogOverlay')).toHaveLength(1);
    openDialog()!.press(1);

    nativeapi.showAlert('Something else');
    await settle();
    deliverPush(device, { title: 'Second' });
    await settle();
    expect(document.querySelectorAll('.simDialogOverlay')).toHaveLength(1);
    expect(openDialog()?.message).toBe('Something else');
  });

  it('reaches an app only once it registered', async () => {
    const { pushwoosh, device } = pushApp();
    await settle();
    expect(deliverPush(device, { title: 'Early' })).toBe(false);
    pushwoosh.register();
    await settle();
    expect(deliverPush(device, { title: 'Now' })).toBe(true);
  });
});
