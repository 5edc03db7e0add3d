/** The brand ids the app knows; the brand id also becomes a root style class. */
export type BrandId = 'brandKivo' | 'brandPellan' | 'brandDravo';

export const BRAND_IDS: readonly BrandId[] = ['brandKivo', 'brandPellan', 'brandDravo'];

/** The first brand, taken when no brand (or one the app does not know) is stored. */
export const FIRST_BRAND: BrandId = 'brandKivo';

export const isKnownBrandId = (value: unknown): value is BrandId => BRAND_IDS.includes(value as BrandId);

/** Swaps the brand's style class on the document's root. */
export function swapBrandClass(oldId: string, newId: string, doc: Document = document): void {
  doc.documentElement.classList.remove(oldId);
  doc.documentElement.classList.add(newId);
}
