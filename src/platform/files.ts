/**
 * The app's files as the phone's web view would serve them. Windows Phone names the app's own package
 * files with the package-root scheme; the stand-in serves those addresses from the app's own folder,
 * so the app reads the same files on every profile. The device's own files (folders and files the app
 * writes, kept across restarts) are in `fileSystem/`; this module makes this page's device of them.
 */

import { DEVICE_FILES_WORKER } from './fileSystem/addresses';
import { createIndexedDbFileStore, createMemoryFileStore } from './fileSystem/store';
import { createDeviceFileSystems } from './fileSystem/tree';
import { LAYOUTS, type DeviceFileSystems } from './fileSystem/types';

export { FILE_ERROR, FileError, isNotFound } from './fileSystem/errors';
export { createDeviceFileSystems } from './fileSystem/tree';
export { createMemoryFileStore, createIndexedDbFileStore, type FileStore } from './fileSystem/store';
export * from './fileSystem/types';

/** Windows Phone's address of the app package's web folder. */
export const PACKAGE_ROOT = 'x-wmapp0://www/';

/**
 * An address the app can load: a package-root address becomes the same path under the document's
 * folder; every other address comes back unchanged.
 */
export function resolvePackageAddress(address: string, base: string = document.baseURI): string {
  if (!address.startsWith(PACKAGE_ROOT)) return address;
  // A package path always names a file of the package: leading slashes (or backslashes, which URLs read
  // as slashes) must not turn it into an address of another host.
  const path = address.slice(PACKAGE_ROOT.length).replace(/^[\\/]+/, '');
  return new URL(`./${path}`, base).href;
}

/** Reads a file the app ships (a package-root address or one relative to the page) as text; a failed read rejects. */
export async function readShippedText(address: string): Promise<string> {
  return (await readShipped(address)).text();
}

/** Reads and parses a JSON file the app ships; a failed read or parse rejects. */
export async function readShippedJson(address: string): Promise<unknown> {
  return (await readShipped(address)).json() as Promise<unknown>;
}

async function readShipped(address: string): Promise<Response> {
  // An over-the-air update replaces shipped files under the same names: the web view asks again each time.
  const answer = await fetch(resolvePackageAddress(address), { cache: 'no-cache' });
  if (!answer.ok) throw new Error(`${answer.status} ${answer.statusText}`);
  return answer;
}

const INSTALLED = Symbol.for('kivo.packageRootAddresses');
const ADDRESS_ATTRIBUTES = ['src', 'href'];
/** A slash as markup may write it: itself or a character reference (templates escape "/" in values). */
const SLASH = String.raw`(?:/|&#x2[fF];|&#47;|&sol;)`;
/** A slash or a backslash, either of which an address reads as a slash. */
const ANY_SLASH = String.raw`(?:/|\\|&#x2[fF];|&#47;|&sol;|&#x5[cC];|&#92;|&bsol;)`;
/**
 * Every package-root prefix in a text, with any slashes after it that would otherwise name a host. The
 * prefix is matched whole: "x-wmapp0:" and the package's "www" folder.
 */
const PACKAGE_ROOT_IN_TEXT = new RegExp(`x-wmapp0:${SLASH}${SLASH}www${SLASH}${ANY_SLASH}*`, 'g');
const PACKAGE_SCHEME = 'x-wmapp0:';

type PatchedWindow = Window & typeof globalThis & { [INSTALLED]?: true };

/** A text (markup, a style) with every package-root address turned into the app folder's address. */
export function resolvePackageAddressesIn(text: string, base: string = document.baseURI): string {
  return text.includes(PACKAGE_SCHEME) ? text.replace(PACKAGE_ROOT_IN_TEXT, new URL('.', base).href) : text;
}

/** Rewrites package-root addresses in an element's address attributes and inline background. */
function resolveElement(element: Element, base: string): void {
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value?.startsWith(PACKAGE_ROOT)) element.setAttribute(name, resolvePackageAddress(value, base));
  }
  const style = element.getAttribute('style');
  if (style?.includes(PACKAGE_SCHEME)) element.setAttribute('style', resolvePackageAddressesIn(style, base));
}

/** Wraps a setter found on a prototype or its ancestors so the value passes through `map` first. */
function mapSetter<T>(proto: object | undefined, property: string, map: (value: T) => T): void {
  let owner: object | null = proto ?? null;
  while (owner && !Object.getOwnPropertyDescriptor(owner, property))
    owner = Object.getPrototypeOf(owner) as object | null;
  const descriptor = owner && Object.getOwnPropertyDescriptor(owner, property);
  const set = descriptor?.set;
  if (!owner || !descriptor || !set) return;
  Object.defineProperty(owner, property, {
    ...descriptor,
    set(this: unknown, value: T) {
      set.call(this, map(value));
    },
  });
}

/**
 * An element's inline style, as the page's code sees it, maps the texts set on it. Some browsers keep
 * the style properties as named properties of the style object rather than as setters of its
 * prototype, so the style object is handed out behind a view that maps what is set, one per element.
 */
function mapInlineStyles(w: PatchedWindow, text: (value: unknown) => string): void {
  const proto = w.HTMLElement?.prototype;
  const descriptor = proto && Object.getOwnPropertyDescriptor(proto, 'style');
  const get = descriptor?.get;
  if (!proto || !descriptor || !get) return;
  const views = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
  const viewOf = (style: CSSStyleDeclaration) => {
    let view = views.get(style);
    if (!view) {
      view = new Proxy(style, {
        get(target, property) {
          const value: unknown = Reflect.get(target, property, target);
          if (property === 'setProperty')
            return (name: string, value: string | null, priority?: string) =>
              target.setProperty(name, value === null ? null : text(value), priority);
          return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
        },
        set: (target, property, value: unknown) => Reflect.set(target, property, text(value), target),
      });
      views.set(style, view);
    }
    return view;
  };
  Object.defineProperty(proto, 'style', {
    ...descriptor,
    get(this: HTMLElement) {
      return viewOf(get.call(this) as CSSStyleDeclaration);
    },
  });
}

/**
 * Markup parsed in a document of its own (a cleaned page) loads its pictures the moment it is taken
 * into the page: its addresses are mapped while it is still inert, just before.
 */
function mapImportedTrees(w: PatchedWindow, base: () => string): void {
  const proto = w.Document?.prototype;
  if (!proto) return;
  const mapTree = (node: Node) => {
    if (node.nodeType === 1) resolveElement(node as Element, base());
    if (node.nodeType === 1 || node.nodeType === 11)
      (node as Element | DocumentFragment)
        .querySelectorAll('[src], [href], [style]')
        .forEach((inner) => resolveElement(inner, base()));
  };
  const { importNode, adoptNode } = proto;
  proto.importNode = function <T extends Node>(this: Document, node: T, deep?: boolean): T {
    mapTree(node);
    return importNode.call(this, node, deep) as T;
  };
  proto.adoptNode = function <T extends Node>(this: Document, node: T): T {
    mapTree(node);
    return adoptNode.call(this, node) as T;
  };
}

/**
 * Package-root addresses are rewritten where they are set, before the browser starts the load: a
 * picture or script starts loading as soon as its address is set, even off the page, and the page's
 * policy refuses the package scheme. Markup and styles written as text are rewritten as they are set.
 */
function mapAddressesAsSet(w: PatchedWindow, base: () => string): void {
  const address = (value: unknown) =>
    typeof value === 'string' ? resolvePackageAddress(value, base()) : (value as string);
  const text = (value: unknown) =>
    typeof value === 'string' ? resolvePackageAddressesIn(value, base()) : (value as string);
  for (const type of [w.HTMLImageElement, w.HTMLScriptElement, w.HTMLIFrameElement, w.HTMLSourceElement])
    mapSetter(type?.prototype, 'src', address);
  for (const type of [w.HTMLLinkElement, w.HTMLAnchorElement]) mapSetter(type?.prototype, 'href', address);
  mapSetter(w.Element?.prototype, 'innerHTML', text);
  mapSetter(w.Element?.prototype, 'outerHTML', text);
  mapInlineStyles(w, text);

  mapImportedTrees(w, base);
  const element = w.Element?.prototype;
  if (!element) return;
  const setAttribute = element.setAttribute;
  element.setAttribute = function (this: Element, name: string, value: string) {
    const lower = name.toLowerCase();
    const mapped = ADDRESS_ATTRIBUTES.includes(lower) ? address(value) : lower === 'style' ? text(value) : value;
    setAttribute.call(this, name, mapped);
  };
  const insertAdjacentHTML = element.insertAdjacentHTML;
  element.insertAdjacentHTML = function (this: Element, position: InsertPosition, markup: string) {
    insertAdjacentHTML.call(this, position, text(markup));
  };
}

/**
 * Makes the window understand package-root addresses the way a Windows Phone web view does: requests
 * (fetch and XMLHttpRequest), the addresses set on elements and the markup written into the page go to
 * the app's own files. Other addresses are left alone, so it is harmless on every other profile.
 */
export function installPackageRootAddresses(win: Window = window): void {
  const w = win as PatchedWindow;
  if (w[INSTALLED]) return;
  w[INSTALLED] = true;
  const base = () => w.document.baseURI;

  if (typeof w.fetch === 'function') {
    const original = w.fetch.bind(w);
    w.fetch = (input, init) => original(typeof input === 'string' ? resolvePackageAddress(input, base()) : input, init);
  }
  const xhr = w.XMLHttpRequest?.prototype;
  if (xhr) {
    const open = xhr.open as (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) => void;
    xhr.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      const address = typeof url === 'string' ? resolvePackageAddress(url, base()) : url;
      open.call(this, method, address, ...rest);
    } as XMLHttpRequest['open'];
  }
  mapAddressesAsSet(w, base);
  // Markup the setters above never see (the parser's own, a style property set one by one) is mended
  // once it stands in the page.
  const observer = new w.MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') resolveElement(change.target as Element, base());
      change.addedNodes.forEach((node) => {
        if (node.nodeType !== 1) return;
        const element = node as Element;
        resolveElement(element, base());
        element.querySelectorAll('[src], [href], [style]').forEach((inner) => resolveElement(inner, base()));
      });
    }
  });
  observer.observe(w.document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: [...ADDRESS_ATTRIBUTES, 'style'],
  });
}

/** Windows Phone's isolated storage as the app reads text files from it: a view of the device's files. */
export interface DeviceFiles {
  /** The text of the file in the folder ("//help" or "help"); fails when either is missing (nothing is made). */
  readText(folder: string, fileName: string): Promise<string>;
  /** Writes a text file, making its folders; the update sections and tests put files here. */
  writeText(folder: string, fileName: string, text: string): Promise<void>;
}

/** The storage area that is Windows Phone's isolated storage, whose root the app names "//". */
export const ISOLATED_STORAGE_AREA = 'isolated';

/** Isolated storage over a device's file systems. */
export function isolatedStorageOf(fileSystems: DeviceFileSystems): DeviceFiles {
  const root = () => fileSystems.areaRoot(ISOLATED_STORAGE_AREA);
  return {
    async readText(folder, fileName) {
      const directory = await root().getDirectory(folder || '/');
      return (await directory.getFile(fileName)).readAsText();
    },
    async writeText(folder, fileName, text) {
      let directory = root();
      for (const name of folder.split('/').filter(Boolean))
        directory = await directory.getDirectory(name, { create: true });
      await (await directory.getFile(fileName, { create: true })).writeAll(text);
    },
  };
}

/** A device of its own, in memory, laid out as a Windows Phone: for tests and for pages without storage. */
export function createSimulatedDeviceFiles(): DeviceFiles {
  return isolatedStorageOf(
    createDeviceFileSystems({
      store: createMemoryFileStore(),
      layout: LAYOUTS.windowsPhone,
      baseUrl: 'http://localhost/',
    }),
  );
}

/** How long the first file operation waits for the worker that serves file URLs before going on without it. */
export const WORKER_WAIT_MS = 3_000;

/**
 * Registers the service worker that answers the file URLs and settles once it controls this page (or
 * could not: a browser without service workers, a refused registration, or the wait ran out).
 */
export function serveDeviceFiles(win: Window = window): Promise<boolean> {
  const container = win.navigator.serviceWorker;
  if (!container) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const done = (served: boolean) => {
      win.clearTimeout(timer);
      resolve(served);
    };
    const timer = win.setTimeout(() => resolve(Boolean(container.controller)), WORKER_WAIT_MS);
    if (container.controller) {
      // Still registered, so that a newer worker script replaces an older one.
      void container.register(new URL(DEVICE_FILES_WORKER, win.document.baseURI), { type: 'module' }).catch(() => {});
      done(true);
      return;
    }
    container.addEventListener('controllerchange', () => done(true), { once: true });
    container.register(new URL(DEVICE_FILES_WORKER, win.document.baseURI), { type: 'module' }).catch(() => done(false));
  });
}

const layoutFor = (userAgent: string) =>
  /ZuneWP7|Windows Phone/i.test(userAgent)
    ? LAYOUTS.windowsPhone
    : /iPhone|iPad|iPod/i.test(userAgent)
      ? LAYOUTS.ios
      : LAYOUTS.other;

let fileSystems: DeviceFileSystems | undefined;

/**
 * This page's device files, made on first use: kept in IndexedDB (in memory where the browser has none),
 * laid out as the profile's phone lays them out, and served at their URLs by the service worker.
 */
export function deviceFileSystems(win: Window = window): DeviceFileSystems {
  fileSystems ??= createDeviceFileSystems({
    store: win.indexedDB ? createIndexedDbFileStore(win.indexedDB) : createMemoryFileStore(),
    layout: layoutFor(win.navigator.userAgent),
    baseUrl: new URL('.', win.document.baseURI).href,
    servedWhen: serveDeviceFiles(win),
  });
  return fileSystems;
}

/** This page's Windows Phone isolated storage. */
export function simulatedDeviceFiles(): DeviceFiles {
  return isolatedStorageOf(deviceFileSystems());
}
