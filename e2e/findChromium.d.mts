/** The path of Chromium: CHROMIUM_PATH when it exists, else the first Chromium on PATH, else undefined. */
export function findChromium(): string | undefined;
