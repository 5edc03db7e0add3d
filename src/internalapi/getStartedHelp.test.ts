/*
 * Drives the get-started help operation of the current shell against a mocked app. The set-up runs
 * the operation once and captures the callback given to the confirm dialog, so each test plays the
 * customer by calling `answer` with a button number. Buttons count from 1 in the order of the
 * labels.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createHookOperations } from './hooks';

function setUp(embedded: boolean) {
  // Replaced as soon as the dialog mock is called; `setUp` returns a wrapper so that the captured
  // callback is looked up at the time of the press.
  let answer: (button: number) => void = () => {};
  const calls = {
    nativeapi: {
      showConfirm: vi.fn((_m: string, answered: (button: number) => void) => void (answer = answered)),
      launchBrowser: vi.fn(),
    },
    utils: { launchInEmbeddedBrowser: vi.fn(() => embedded) },
    help: { showHelpSubcontent: vi.fn() },
    settings: { GA_enabled: () => true },
    ga: { trackEvent: vi.fn() },
    platform: {},
  };
  const ops = createHookOperations(calls as unknown as KivoApp, 'current', {}, undefined);
  ops.getStartedHelp(
    { type: 'remote_template', url: 'sim_sizes' },
    { type: 'external', url: 'https://shop.example/sim' },
  );
  return { calls, answer: (button: number) => answer(button) };
}

describe('getStartedHelp', () => {
  it('asks first and sends the article as the analytics label, whatever the answer', () => {
    const { calls, answer } = setUp(true);
    expect(calls.nativeapi.showConfirm).toHaveBeenCalledWith(
      'You’re about to leave My Kivo app to view a page via your web browser. Continue?',
      expect.any(Function),
      ['Yes', 'More info', 'Cancel'],
      'Confirm',
    );
    expect(calls.ga.trackEvent).toHaveBeenCalledWith('getStartedHelp', 'CTA', 'sim_sizes');
    // 3 is "Cancel" and 0 matches no button; neither may open anything.
    answer(3);
    answer(0);
    expect(calls.utils.launchInEmbeddedBrowser).not.toHaveBeenCalled();
    expect(calls.help.showHelpSubcontent).not.toHaveBeenCalled();
  });

  // The second value lists the addresses expected in the phone's own browser: none when the
  // embedded browser reports success, one when it returns false.
  it.each([
    [true, []],
    [false, ['https://shop.example/sim']],
  ])('"Yes" opens the address (embedded browser takes it: %s)', (embedded, external) => {
    const { calls, answer } = setUp(embedded);
    answer(1);
    expect(calls.utils.launchInEmbeddedBrowser).toHaveBeenCalledWith('https://shop.example/sim');
    expect(calls.nativeapi.launchBrowser.mock.calls.flat()).toEqual(external);
  });

  it('"More info" opens the help article', () => {
    const { calls, answer } = setUp(true);
    answer(2);
    expect(calls.help.showHelpSubcontent).toHaveBeenCalledWith('sim_sizes');
  });
});
