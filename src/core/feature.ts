export interface Feature {
  readonly CUSTOM_EVENTS: 'CUSTOM_EVENTS';
  /** True only for "CUSTOM_EVENTS" when the web view can construct and dispatch custom events. */
  isSupported(name: string): boolean;
}

export function createFeature(win: Window = window): Feature {
  return {
    CUSTOM_EVENTS: 'CUSTOM_EVENTS',
    isSupported: (name) =>
      name === 'CUSTOM_EVENTS' &&
      typeof win.dispatchEvent === 'function' &&
      typeof (win as Window & typeof globalThis).CustomEvent === 'function',
  };
}
