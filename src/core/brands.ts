/**
 * The brand table: inside the app a brand is its brand id (also a root style class); the operator's
 * servers and web pages name it by its code.
 */
export type BrandId = 'brandKivo' | 'brandPellan' | 'brandDravo';

export const BRANDS: readonly { id: BrandId; code: string }[] = [
  { id: 'brandKivo', code: 'KIVO' },
  { id: 'brandPellan', code: 'PEL' },
  { id: 'brandDravo', code: 'DV' },
];

export const BRAND_IDS: readonly BrandId[] = BRANDS.map((brand) => brand.id);

/** The first brand, taken when no brand (or one the app does not know) is stored. */
export const FIRST_BRAND: BrandId = BRANDS[0].id;

export const isKnownBrandId = (value: unknown): value is BrandId => BRAND_IDS.includes(value as BrandId);

/** Swaps the brand's style class on the document's root. */
export function swapBrandClass(oldId: string, newId: string, doc: Document = document): void {
  doc.documentElement.classList.remove(oldId);
  doc.documentElement.classList.add(newId);
}
