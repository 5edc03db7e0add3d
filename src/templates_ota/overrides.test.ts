/*
 * Installs the map link override on small app objects and calls `getMapUrl` through the same
 * object afterwards, because the override replaces that method in place. The boolean result tells
 * whether there was a method to replace.
 */
import { describe, expect, it } from 'vitest';
import type { KivoApp } from '../core/app';
import { installOverrides } from './overrides';
import { fake } from '../core/fixtures/fake';

describe('the overrides script', () => {
  it('centres the map on the store, on the store finder’s own map service', () => {
    const own = (lat: string, lng: string) =>
      `https://maps.example/maps?q=Kivo+store&sll=${String(lat)},${String(lng)}&z=14`;
    const app: KivoApp = { storefinder: fake({ getMapUrl: own }) };
    expect(installOverrides(app)).toBe(true);
    expect(app.storefinder!.getMapUrl('51.5072', '-0.1276')).toBe('https://maps.example/maps?q=51.5072,-0.1276&z=14');
  });

  it('changes nothing without the store finder’s rule; a link that is no address stays', () => {
    expect(installOverrides({ storefinder: fake({}) })).toBe(false);
    expect(installOverrides(undefined)).toBe(false);
    // `new URL` throws on this text, so the replaced method falls back to the link it was given.
    const app: KivoApp = { storefinder: fake({ getMapUrl: () => 'not a link' }) };
    installOverrides(app);
    expect(app.storefinder!.getMapUrl('1', '2')).toBe('not a link');
  });
});
