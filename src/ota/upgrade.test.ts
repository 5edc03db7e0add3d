import { beforeEach, describe, expect, it } from 'vitest';
import { UA } from '../../e2e/devices';
import { otaApp } from './fixtures/otaApp';
import { createUpgrade } from './upgrade';

beforeEach(() => localStorage.clear());

describe('getOtaVersion', () => {
  const stored = {
    'app.ota.meta.version': '1.0.8',
    'app.ota.meta.versionhelp': '1.0.1',
    'app.ota.meta.versionroaming': '1.0.3',
  };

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
