/** The brand ids the app knows; the brand id also becomes a root style class. */
export type BrandId = 'brandKivo' | 'brandPellan' | 'brandDravo';

/** The settings store. */
export interface Settings {
  /** The stored brand id; "brandKivo" when none (or an unknown one) is stored. */
  getBrandId(): BrandId;
}
