import { describe, expect, it } from 'vitest';
import { CURRENT_KEYS, LEGACY_KEYS, loadedApp, type KivoApp } from './app';

/** An app object with a stand-in under each of the keys. */
const appWith = (keys: readonly string[]): KivoApp => Object.fromEntries(keys.map((key) => [key, {}]));

describe('the loaded shell app', () => {
  it.each([
    ['current', CURRENT_KEYS],
    ['legacy', LEGACY_KEYS],
  ] as const)('the %s shell with every key it loads passes, with or without the charts', (shell, keys) => {
    const app = appWith(keys);
    expect(loadedApp(app, shell)).toBe(app);
    expect(loadedApp(appWith([...keys, 'charts']), shell)).toBeDefined();
  });

  it('names the keys a load table left out and those the shell does not load', () => {
    const legacy = appWith([...LEGACY_KEYS.filter((key) => key !== 'menu'), 'roaming']);
    expect(() => loadedApp(legacy, 'legacy')).toThrow("The legacy shell's app object lacks [menu], has [roaming]");
    expect(() => loadedApp(appWith(LEGACY_KEYS), 'current')).toThrow(/lacks \[new_ui, .*upgrade, roaming\]/);
  });
});
