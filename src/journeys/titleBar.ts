/**
 * Two small behaviours of the journey builder: title-bar buttons that show their pressed image while
 * touched, and the nickname field that keeps the temporary nickname up to date while its page shows.
 */
import type { KivoApp } from '../core/app';
import { FRAMEWORK_EVENTS, type PageFramework } from '../platform/pageframework';

/** A title-bar button of the configuration: its class and its normal and pressed images. */
export interface ButtonRecord {
  cls?: unknown;
  url?: unknown;
}

const CLASS_NAME = /^[A-Za-z0-9_-]+$/;

/** Binds one document-wide handler for the record's class; returns the record unchanged. */
export function bindPressedImages(app: KivoApp, doc: Document, record: ButtonRecord): ButtonRecord {
  const cls = record?.cls;
  const urls = Array.isArray(record?.url) ? record.url : [];
  if (typeof cls !== 'string' || !CLASS_NAME.test(cls) || typeof urls[0] !== 'string' || typeof urls[1] !== 'string') {
    return record;
  }
  const path = (url: string) => app.utils?.createFilePath(url) ?? url;
  const normal = path(urls[0]);
  const pressed = path(urls[1]);
  const paint = (image: string) => (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(`.${cls}`) : null;
    if (!target) return;
    for (const element of doc.getElementsByClassName(cls)) {
      const style = (element as HTMLElement).style;
      style.backgroundImage = `url("${image.replace(/["\\]/g, '')}")`;
      style.backgroundRepeat = 'no-repeat';
    }
  };
  for (const name of ['touchstart', 'mousedown']) doc.addEventListener(name, paint(pressed));
  for (const name of ['touchend', 'mouseup']) doc.addEventListener(name, paint(normal));
  return record;
}

const boundFields = new WeakMap<HTMLElement, () => void>();

/** Focuses the field and stores its text as the temporary nickname at each key-up and input. */
export function bindTempNickname(app: KivoApp, framework: PageFramework | undefined, field: unknown): void {
  const element = field instanceof HTMLElement ? field : undefined;
  if (!element) return;
  boundFields.get(element)?.();
  const store = () => app.settings?.setTempNickname((element as HTMLInputElement).value ?? '');
  element.addEventListener('keyup', store);
  element.addEventListener('input', store);
  const unbind = () => {
    element.removeEventListener('keyup', store);
    element.removeEventListener('input', store);
    boundFields.delete(element);
  };
  boundFields.set(element, unbind);
  element.focus();
  const shown = framework?.activePage();
  shown?.addEventListener(FRAMEWORK_EVENTS.hide, unbind, { once: true });
}
