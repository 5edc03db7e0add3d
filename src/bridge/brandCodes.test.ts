/*
 * Checks how `app.utils` turns brand ids into codes and back, and how `checkBrandUpdate` takes
 * over a brand reported by the server. Each test builds its own app, but the stored settings and
 * the page are shared, so both are reset before each test. The update tests store the reported
 * brand first, then run the check and read its effects from the page, the settings and the mocked
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLoginApp } from '../core/fixtures/loginApp';

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = 'brandKivo';
  document.body.innerHTML = '<span class="brandNameClass">MY KIVO</span><img class="logo-titlebar">';
});

describe('brand codes', () => {
  it.each([
    ['brandKivo', 'KIVO'],
    ['brandPellan', 'PEL'],
    ['brandDravo', 'DV'],
    ['brandOther', 'kivo'],
    [undefined, 'kivo'],
  ])('getBrandInfo(%s) is %s', (id, code) => {
    expect(createLoginApp().utils.getBrandInfo(id)).toBe(code);
  });

  // Codes match in any letter case, so "dv" finds DV. A text containing "brand" returns unchanged
  // before the table is searched, and "XYZ" matches no code and falls back to the first brand.
  it.each([
    ['Pel', 'brandPellan'],
    ['KIVO', 'brandKivo'],
    ['dv', 'brandDravo'],
    ['brandDravo', 'brandDravo'],
    ['XYZ', 'brandKivo'],
  ])('encodeBrandID(%s) is %s', (code, id) => {
    expect(createLoginApp().utils.encodeBrandID(code)).toBe(id);
  });
});

describe('checkBrandUpdate', () => {
  it('applies a reported brand: root class, stored id, configuration, journeys, logger, title bar, analytics', () => {
    const app = createLoginApp({ platform: { isAndroid: true } });
    localStorage.setItem('settings.BrandFromServer', 'brandPellan');
    app.utils.checkBrandUpdate();
    expect(document.documentElement.className).toBe('brandPellan');
    expect(app.settings.getBrandId()).toBe('brandPellan');
    expect(app.settings.updateBrandConfig).toHaveBeenCalled();
    expect(app.settings.updateBrandJourneys).toHaveBeenCalled();
    expect(app.ui.reloadJourneyPages).toHaveBeenCalled();
    expect(app.nativeapi.setLoggingBrand).toHaveBeenCalledWith('brandPellan');
    expect(document.querySelector('.brandNameClass')!.textContent).toBe('');
    expect(document.querySelector<HTMLImageElement>('.logo-titlebar')!.getAttribute('src')).toBe(
      'resources/data/../images/common/titlebar/icon_titlebar_brandPellan.png',
    );
    expect(app.ga.trackEvent).toHaveBeenCalledWith('ClientAppError', 'WrongBrand', 'brandKivo>brandPellan');
    // The reported brand stays stored, so a second check finds nothing to do.
    app.utils.checkBrandUpdate();
    // The count covers both calls: the second finds the stored id equal to the reported one and
    // returns before touching the configuration.
    expect(app.settings.updateBrandConfig).toHaveBeenCalledTimes(1);
  });

  // The third text would put two classes on the root element if it were accepted; it equals no
  // known brand id, so the check returns before the class swap.
  it.each([
    ['the same brand', 'brandKivo'],
    ['no brand', null],
    ['a name that is not a brand id', 'brandKivo evil-class'],
  ])('changes nothing and records no event for %s', (_case, reported) => {
    const app = createLoginApp();
    if (reported) localStorage.setItem('settings.BrandFromServer', reported);
    app.utils.checkBrandUpdate();
    expect(document.documentElement.className).toBe('brandKivo');
    expect(app.settings.setBrandId).not.toHaveBeenCalled();
    expect(app.ga.trackEvent).not.toHaveBeenCalled();
  });
});
