/*
 * Tests the public operations of the upgrade module before, during and after section runs. Most
 * cases get an upgrade object from otaRun, fed with file contents and a configuration, start a run
 * and advance faked timers until it has ended. An entry of 'hold' keeps a request open until the
 * test calls the matching function in held, which lets it look at the state in the middle of a
 * run. Callbacks are checked by their exact arguments, because these tell a real done event from a
 * plain call back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeApi } from '../bridge/nativeapi';
import { UA } from '../../e2e/devices';
import { otaApp } from './fixtures/otaApp';
import { otaConfig, otaRun } from './fixtures/otaRun';
import { createUpgrade } from './upgrade';

beforeEach(() => localStorage.clear());

describe('getOtaVersion', () => {
  const stored = {
    'app.ota.meta.version': '1.0.8',
    'app.ota.meta.versionhelp': '1.0.1',
    'app.ota.meta.versionroaming': '1.0.3',
  };

  // Each section adds its letter and version, so 1.0.8, 1.0.1 and 1.0.3 become t1.0.8h1.0.1r1.0.3.
  // An empty version drops the letter too, and switching updates off empties the whole text even
  // with versions stored.
  it.each([
    { device: 'Android', ua: UA.android44, stored, text: 't1.0.8h1.0.1r1.0.3' },
    {
      device: 'Android, no roaming version',
      ua: UA.android44,
      stored: { ...stored, 'app.ota.meta.versionroaming': '' },
      text: 't1.0.8h1.0.1',
    },
    // No roaming section on Windows Phone and BlackBerry, whatever is stored.
    { device: 'Windows Phone', ua: UA.wp8, stored, text: 't1.0.8h1.0.1' },
    { device: 'BlackBerry 10', ua: UA.bb10, stored, text: 't1.0.8h1.0.1' },
    { device: 'Android, updates off', ua: UA.android44, stored: { ...stored, 'ota.disable': 'true' }, text: '' },
    { device: 'Android, nothing stored', ua: UA.android44, stored: {}, text: '' },
  ])('$device: "$text"', ({ ua, stored: entries, text }) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    expect(createUpgrade(otaApp(ua)).getOtaVersion()).toBe(text);
  });
});

describe('public operations around a run', () => {
  const TEMPLATES = {
    'meta.json': JSON.stringify({ version: '1.0.8', files: ['main_new_arch.css'] }),
    'main_new_arch.css': 'body{}',
  };
  beforeEach(() => {
    document.head.innerHTML = '';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('preCheckTemplatesOta calls its callback once, with whether the bundle is current', async () => {
    const { upgrade } = otaRun(TEMPLATES, otaConfig({ templatesOta: 'meta.json' }));
    const reload = vi.fn();
    upgrade.preCheckTemplatesOta(reload);
    const during = vi.fn();
    // A second pre-check while the first runs starts nothing, and still lets its reload go on.
    upgrade.preCheckTemplatesOta(during);
    // The refused pre-check answers through a zero timer, so its caller does not get the callback
    // before preCheckTemplatesOta has returned.
    expect(during).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(reload.mock.calls).toEqual([[true]]);
    expect(during.mock.calls).toEqual([[false]]);

    // With only help configured there is no template run to wait for, yet the callback must still
    // come, with false, or the page reload would hang.
    const noSection = otaRun({}, otaConfig({ help: 'helpMeta.json' })).upgrade;
    const lost = vi.fn();
    noSection.preCheckTemplatesOta(lost);
    await vi.runAllTimersAsync();
    expect(lost.mock.calls).toEqual([[false]]);
  });

  it('blocks the listed journeys only while a run is on, and a pre-check unblocks them for good', async () => {
    const { upgrade, held } = otaRun({ 'meta.json': 'hold' }, otaConfig({ templatesOta: 'meta.json' }));
    const help = { type: 'internal', page: 'helpPage', from: 'menu' };
    expect(upgrade.isJourneyBlocked(help)).toBe(false);
    // The run is already marked as on when runUpgrades returns, so a journey started right after
    // it is refused.
    upgrade.runUpgrades();
    expect(upgrade.isJourneyBlocked(help)).toBe(true);
    expect(upgrade.isJourneyBlocked({ type: 'local_template' })).toBe(false);
    // The clock moves first because the release function in held must exist before it is called.
    await vi.advanceTimersByTimeAsync(1);
    held[0]();
    await vi.runAllTimersAsync();
    expect(upgrade.isJourneyBlocked(help)).toBe(false);
    // The pre-check empties the list of blocked actions and nothing in the module fills it again.
    // That is why help stays open below although a run is on.
    upgrade.preCheckTemplatesOta(() => {});
    expect(upgrade.isOtaRunning()).toBe(true);
    expect(upgrade.isJourneyBlocked(help)).toBe(false);
    await vi.runAllTimersAsync();
  });

  it("file-change handlers get the event, then the flag, the name and the address, for the page's life", async () => {
    const help = {
      'helpMeta.json': JSON.stringify({ version: '1.0.1', files: ['help.json'] }),
      'help.json': '{}',
    };
    const first = otaRun(help, otaConfig({ help: 'helpMeta.json' }));
    const handler = vi.fn();
    first.upgrade.registerHandlerForFileChanges('help', handler);
    first.upgrade.runUpgrades();
    await vi.runAllTimersAsync();
    // The address carries a t parameter, so it is matched by pattern and not as a fixed text.
    expect(handler.mock.calls).toEqual([
      [expect.any(Event), true, 'help.json', expect.stringMatching(/help\.json\?t=/)],
    ]);
    localStorage.setItem('ota.disable', 'true');
    // The second upgrade object reuses the first one's file systems but registers no handler. The
    // first handler still hears its run, now with false and no address because updates are off.
    const again = otaRun(help, otaConfig({ help: 'helpMeta.json' }), first.fileSystems);
    again.upgrade.runUpgrades();
    await vi.runAllTimersAsync();
    expect(handler.mock.calls.at(-1)).toEqual([expect.any(Event), false, 'help.json']);
  });

  it('the blocked-journey dialog says so and then calls back', () => {
    const { upgrade, app } = otaRun({});
    // The mock answers at once with 1, so the callback can be checked without advancing the clock.
    // The module drops that answer and calls back without arguments.
    const showConfirm = vi.fn((_m: unknown, done?: (answer: number) => void) => done?.(1));
    app.nativeapi = { showConfirm } as Partial<NativeApi> as NativeApi;
    const after = vi.fn();
    upgrade.journeyBlockedPopup(after);
    expect(showConfirm).toHaveBeenCalledWith(
      'Still working, come back later to enter...',
      expect.any(Function),
      'OK',
      'Alert',
    );
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('one-off waits: a section still due waits for its done event, any other is called back after the current step', async () => {
    const { upgrade, held } = otaRun(
      { 'meta.json': 'hold', 'helpMeta.json': 'hold' },
      otaConfig({ templatesOta: 'meta.json', help: 'helpMeta.json' }),
    );
    const roaming = vi.fn();
    // Before runUpgrades no section is due, so this wait ends on a zero timer and the callback
    // gets no arguments.
    upgrade.registerOneOffEventForRoaming(roaming);
    expect(roaming).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(roaming.mock.calls).toEqual([[]]);

    upgrade.runUpgrades();
    const help = vi.fn();
    upgrade.registerOneOffEventForSection('help', help);
    await vi.advanceTimersByTimeAsync(1);
    // Sections run one after another: releasing the template request ends that run and lets help
    // start, whose own request is then held. The help callback therefore has to stay silent until
    // held[1] is released.
    held[0]();
    await vi.advanceTimersByTimeAsync(50);
    expect(help).not.toHaveBeenCalled();
    held[1]();
    await vi.runAllTimersAsync();
    expect(help.mock.calls).toEqual([[expect.any(Event), false]]);

    // The section has run: a later wait does not wait for a run that will not come.
    const late = vi.fn();
    upgrade.registerOneOffEventForSection('help', late);
    await vi.advanceTimersByTimeAsync(0);
    // The empty argument list shows that this call came from the timer and not from a done event,
    // which would bring the event and its rollback flag.
    expect(late.mock.calls).toEqual([[]]);
  });

  it('a page waiting for templates with a new bundle pending and no run to come is called back at once', async () => {
    const { upgrade } = otaRun(TEMPLATES, otaConfig({ templatesOta: 'meta.json' }));
    upgrade.runUpgrades();
    await vi.runAllTimersAsync();
    const waiting = vi.fn();
    // The template run is over, so waiting for its done event would leave the page stuck. The new
    // bundle is put in place afterwards by updateTemplates, which adds the stylesheet element
    // checked below.
    upgrade.registerOneOffEventForTemplates(waiting);
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting).toHaveBeenCalledTimes(1);
    upgrade.updateTemplates(() => {});
    await vi.runAllTimersAsync();
    expect(document.getElementById('ota_file_main_new_arch.css')).not.toBeNull();
  });
});
