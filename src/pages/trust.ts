/**
 * The trust mark of a page answer. Trusted are the configured page-service base over https (or a
 * loopback host in development), the shipped stub and local files, and content rendered inside a
 * trusted page. An untrusted answer is still shown, but nothing in it may run code, call the
 * app's operations or change the customer's session.
 */
export type Trust = 'trusted' | 'untrusted';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** https, or http on a loopback host: the development form of an encrypted connection. */
function isSecure(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/**
 * The trust of a page requested at `pagePath`: a page path is requested under the page-service base;
 * a full web address is trusted only when it lies under that base. Either way the connection must
 * be encrypted.
 */
export function trustOfPageAddress(pagePath: string, pageServiceBase: string | undefined): Trust {
  const base = pageServiceBase ? parse(pageServiceBase) : undefined;
  if (!base || !isSecure(base)) return 'untrusted';
  const isFullAddress = /^[a-z][a-z0-9+.-]*:/i.test(pagePath);
  if (!isFullAddress) return 'trusted';
  const target = parse(pagePath);
  if (!target || !isSecure(target)) return 'untrusted';
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.origin === base.origin && target.pathname.startsWith(basePath) ? 'trusted' : 'untrusted';
}
