/** Which shell page a module runs in. The start page uses the legacy shell's copy where the two differ. */
export type Shell = 'current' | 'legacy';
