/**
 * The app's files as the phone's web view would serve them. Windows Phone names the app's own package
 * files with the package-root scheme; the stand-in serves those addresses from the app's own folder,
 * so the app reads the same files on every profile.
 */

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

const INSTALLED = Symbol.for('kivo.packageRootAddresses');
const ADDRESS_ATTRIBUTES = ['src', 'href'];

type PatchedWindow = Window & typeof globalThis & { [INSTALLED]?: true };

/** Rewrites package-root addresses in an element's address attributes and inline background. */
function resolveElement(element: Element, base: string): void {
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value?.startsWith(PACKAGE_ROOT)) element.setAttribute(name, resolvePackageAddress(value, base));
  }
  const style = element.getAttribute('style');
  if (style?.includes(PACKAGE_ROOT))
    element.setAttribute('style', style.split(PACKAGE_ROOT).join(new URL('.', base).href));
}

/**
 * Makes the window understand package-root addresses the way a Windows Phone web view does: requests
 * (fetch and XMLHttpRequest) and the address attributes and inline backgrounds of the page's elements
 * go to the app's own files. Other addresses are left alone, so it is harmless on every other profile.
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

/** The device's own file system, as the app reads text files from it. */
export interface DeviceFiles {
  /** The text of the file in the folder; fails when either does not exist (nothing is created). */
  readText(folder: string, fileName: string): Promise<string>;
  /** Writes a text file, making the folder; the update sections and tests put files here. */
  writeText(folder: string, fileName: string, text: string): void;
}

const joinPath = (folder: string, fileName: string) => (folder.endsWith('/') ? folder : `${folder}/`) + fileName;

/** An in-memory file system rooted at "//", as isolated storage is on Windows Phone. */
export function createSimulatedDeviceFiles(): DeviceFiles {
  const files = new Map<string, string>();
  return {
    readText(folder, fileName) {
      const text = files.get(joinPath(folder, fileName));
      return text === undefined
        ? Promise.reject(new Error(`No file ${joinPath(folder, fileName)}`))
        : Promise.resolve(text);
    },
    writeText(folder, fileName, text) {
      files.set(joinPath(folder, fileName), text);
    },
  };
}

let deviceFiles: DeviceFiles | undefined;

/** This page's device file system, made on first use. */
export function simulatedDeviceFiles(): DeviceFiles {
  deviceFiles ??= createSimulatedDeviceFiles();
  return deviceFiles;
}
