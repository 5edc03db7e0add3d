// Finds the Chromium of this machine for the end-to-end tests and the benchmark; never downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The path of Chromium: CHROMIUM_PATH when it exists, else the first Chromium on PATH, else undefined. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return undefined;
}
