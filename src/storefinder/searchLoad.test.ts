/*
 * Checks how a finder behaves while its search module is still unloaded: the map link and search
 * flag answer synchronously, while list calls wait and then run in call order. One case drives a
 * stubbed app and a small page through the load, then checks that later calls act at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createTextStorage } from '../core/settingsKeys';
import { asStoresAnswer } from './answers';
import { LIST_ID } from './storeList';
import { createStorefinder, storeSearchModule } from './storefinder';

// This file does not load the search beforehand: each case starts before the search has loaded.
describe('calls before the store search has loaded', () => {
  function setUp() {
    document.body.innerHTML =
      '<div data-role="page" id="storefinderstorefinder_pgId"><div id="storefinderstorefinder_widgetContainerId">' +
      '<div id="storelistcontainer"></div></div></div>';
    const app = {
      settings: {
        getStoreFinderServiceUrl: () => 'https://stores.example/sf',
        getMapServiceUrl: () => 'https://maps.example',
      },
      utils: { hideSpinner: (done?: () => void) => done?.(), showSpinner: vi.fn(), hideKeyboard: vi.fn() },
      platform: {},
    } as unknown as KivoApp;
    // The ready listener is dropped, so a position request routed through it never reaches the
    // device.
    return createStorefinder(app, 'current', { storage: createTextStorage(), onDeviceReady: () => {} });
  }
  const answer = asStoresAnswer({
    query: { numberrequested: 10 },
    retailshops: [{ retailshop: { storename: 'High Street', distance: '0.5', lat: '51.5', lng: '-0.12', town: 'X' } }],
  })!;

  it('answers the map link and the search flag at once, and runs the search calls after the load in call order', async () => {
    // Load state belongs to the imported module, not the finder; with the search already loaded,
    // the null check below would fail.
    expect(storeSearchModule.current()).toBeUndefined();
    const finder = setUp();
    expect(finder.getMapUrl('51.5', '-0.12')).toBe('https://maps.example/maps?q=51.5,-0.12&z=14');
    expect(finder.findNearestKivoStore()).toBe(false);
    finder.listKivoStores(answer);
    finder.clearStoreList();
    finder.listKivoStores(answer);
    // Listing appends synchronously once it runs, so no list here shows the calls are still
    // waiting.
    expect(document.getElementById(LIST_ID)).toBeNull();
    await storeSearchModule.load();
    // Listed, cleared, listed again: the list stands, as it would had the three run at once.
    expect(document.getElementById(LIST_ID)?.textContent).toContain('High Street');
    // No await now: the clear must take effect before the next line.
    finder.clearStoreList();
    expect(document.getElementById(LIST_ID)).toBeNull();
  });
});
