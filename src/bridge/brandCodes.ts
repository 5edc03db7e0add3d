/**
 * Brand codes: inside the app a brand is its brand id (also a root style class); the operator's servers and
 * web pages name it by a code. Merged into `app.utils`.
 */
import type { UtilsApp } from './utils';
import { BRANDS, FIRST_BRAND, isKnownBrandId, swapBrandClass, type BrandId } from '../core/brands';
import type { Shell } from '../core/shell';

/** The code sent for a brand id outside the table. */
const UNKNOWN_BRAND_CODE = 'kivo';

export interface BrandCodes {
  /** The brand code of a brand id ("KIVO", "PEL", "DV"); "kivo" for any other id. */
  getBrandInfo(brandId: string | null | undefined): string;
  /** A text holding "brand" as it is; else the brand id of a code in any case, "brandKivo" for an unknown code. */
  encodeBrandID(codeOrId: string): string;
  /** Applies the brand that the operator's web page reported when it differs from the stored brand id. */
  checkBrandUpdate(): void;
}

export function createBrandCodes(app: UtilsApp, _shell: Shell, doc: Document = document): BrandCodes {
  function getBrandInfo(brandId: string | null | undefined): string {
    return BRANDS.find((brand) => brand.id === brandId)?.code ?? UNKNOWN_BRAND_CODE;
  }

  function encodeBrandID(codeOrId: string): string {
    const text = String(codeOrId);
    if (text.includes('brand')) return text;
    return BRANDS.find((brand) => brand.code.toLowerCase() === text.toLowerCase())?.id ?? FIRST_BRAND;
  }

  function showBrandInTitleBar(brandId: BrandId): void {
    for (const element of doc.querySelectorAll('.brandNameClass')) {
      element.textContent = brandId === FIRST_BRAND ? 'MY KIVO' : '';
    }
    const masthead = app.settings.getMastheadFilename(brandId);
    const path = app.utils?.createFilePath(String(masthead ?? '')) ?? String(masthead ?? '');
    for (const element of doc.querySelectorAll<HTMLElement>('.logo-titlebar')) {
      if (element instanceof HTMLImageElement) element.src = path;
      else element.style.backgroundImage = `url("${path.replace(/["\\]/g, '\\$&')}")`;
    }
  }

  function checkBrandUpdate(): void {
    const settings = app.settings;
    if (!settings) return;
    const stored = settings.getBrandId();
    const fromServer = settings.getBrandIdFromServer();
    // The reported brand becomes a root class and the stored brand: only the app's own brand ids qualify.
    if (!fromServer || fromServer === stored || !isKnownBrandId(fromServer)) return;
    swapBrandClass(stored, fromServer, doc);
    settings.setBrandId(fromServer);
    settings.updateBrandConfig();
    settings.updateBrandJourneys();
    app.ui.reloadJourneyPages();
    app.nativeapi.setLoggingBrand(fromServer);
    showBrandInTitleBar(fromServer);
    if (settings.GA_enabled()) app.ga.trackEvent('ClientAppError', 'WrongBrand', `${stored}>${fromServer}`);
  }

  return { getBrandInfo, encodeBrandID, checkBrandUpdate };
}
