/*
 * Checks that package-root addresses end up under the page's own folder, whether they are resolved
 * directly, fetched, requested by XMLHttpRequest, or set on elements as attributes, markup or
 * styles, and that text written to the in-memory device can be read back. Tests with a fixed base
 * expect literal results; those that work on the page compare with addresses built from
 * document.baseURI. Installing the mapping changes the window and shared DOM prototypes, and
 * nothing here undoes it, so stubs have to come before the install.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createSimulatedDeviceFiles,
  installPackageRootAddresses,
  readShippedJson,
  resolvePackageAddress,
  resolvePackageAddressesIn,
} from './files';

const BASE = 'http://localhost:8083/home.html';

describe('package-root addresses', () => {
  it.each([
    ['x-wmapp0://www/resources/data/config.json', 'http://localhost:8083/resources/data/config.json'],
    [
      'x-wmapp0://www/resources/data/../images/common/titlebar/icon_titlebar_menu.png',
      'http://localhost:8083/resources/images/common/titlebar/icon_titlebar_menu.png',
    ],
    ['resources/data/config.json', 'resources/data/config.json'],
    // Package paths stay on the app's own origin.
    ['x-wmapp0://www///evil.example/x.png', 'http://localhost:8083/evil.example/x.png'],
    ['x-wmapp0://www/\\\\evil.example/x.png', 'http://localhost:8083/evil.example/x.png'],
    ['http://localhost:8080/newarch/home', 'http://localhost:8080/newarch/home'],
  ])('%s', (address, expected) => {
    // In the ///evil.example row the prefix takes one slash, the other two are stripped, and
    // ./evil.example/x.png resolves to a path on localhost:8083 rather than to a host.
    expect(resolvePackageAddress(address, BASE)).toBe(expected);
  });

  it('reads a shipped file by its package path from the page folder, and a missing one rejects', async () => {
    const fetchSpy = vi.fn(async (address: string) =>
      address.endsWith('menu.json') ? new Response('{"menu":[]}') : new Response('', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetchSpy);
    await expect(readShippedJson('x-wmapp0://www/resources/data/menu.json')).resolves.toEqual({ menu: [] });
    expect(fetchSpy).toHaveBeenCalledWith(new URL('resources/data/menu.json', document.baseURI).href, {
      cache: 'no-cache',
    });
    // The stub's answer has no status text, so the pattern checks only the start of the message,
    // where the code stands.
    await expect(readShippedJson('resources/data/gone.json')).rejects.toThrow(/^404/);
  });

  it('serves requests and element addresses of the page from the app folder', async () => {
    const fetchSpy = vi.fn(async () => new Response('{}'));
    // The install captures the current fetch and XMLHttpRequest open and calls them from its
    // wrappers; a stub set later would replace the wrapper instead.
    vi.stubGlobal('fetch', fetchSpy);
    const opened: string[] = [];
    vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (_method: string, url: string | URL) {
      opened.push(String(url));
    });
    installPackageRootAddresses(window);
    // A second install returns early on the window's flag, so wrappers and observers do not stack
    // up.
    installPackageRootAddresses(window);

    await window.fetch('x-wmapp0://www/resources/data/config.json');
    expect(fetchSpy).toHaveBeenCalledWith(new URL('resources/data/config.json', document.baseURI).href, undefined);
    const request = new XMLHttpRequest();
    request.open('GET', 'x-wmapp0://www/resources/data/menu.json');
    expect(opened).toEqual([new URL('resources/data/menu.json', document.baseURI).href]);

    document.body.innerHTML = '<img id="pic" src="x-wmapp0://www/resources/images/a.png"><div id="btn"></div>';
    document
      .getElementById('btn')!
      .setAttribute('style', 'background-image: url(x-wmapp0://www/resources/images/b.png)');
    // Mutation observers report in a microtask, so one timer turn lets the observer run before the
    // attributes are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.getElementById('pic')!.getAttribute('src')).toBe(
      new URL('resources/images/a.png', document.baseURI).href,
    );
    expect(document.getElementById('btn')!.getAttribute('style')).toContain(
      new URL('resources/images/b.png', document.baseURI).href,
    );
  });
});

describe('package-root addresses set on elements', () => {
  const app = (path: string) => new URL(path, document.baseURI).href;

  it('are mapped as they are set, before the browser starts to load them', () => {
    installPackageRootAddresses(window);
    // A picture made off the page starts its load when its address is set: nothing may see the package scheme.
    const picture = document.createElement('img');
    picture.src = 'x-wmapp0://www/resources/images/help/icon_search.svg';
    expect(picture.getAttribute('src')).toBe(app('resources/images/help/icon_search.svg'));
    const script = document.createElement('script');
    script.setAttribute('src', 'x-wmapp0://www/thirdparty/templates/new_template_data.js');
    expect(script.src).toBe(app('thirdparty/templates/new_template_data.js'));
    const sheet = document.createElement('link');
    sheet.href = 'x-wmapp0://www/a.css';
    expect(sheet.getAttribute('href')).toBe(app('a.css'));

    const box = document.createElement('div');
    // The box is never attached, so the document's observer cannot mend it; these results have to
    // come from the patched setters.
    box.innerHTML = '<img src="x-wmapp0://www/p.png"><span style="background:url(x-wmapp0://www/q.png)"></span>';
    expect(box.querySelector('img')!.getAttribute('src')).toBe(app('p.png'));
    expect(box.querySelector('span')!.getAttribute('style')).toContain(app('q.png'));
    box.insertAdjacentHTML('beforeend', '<img id="later" src="x-wmapp0://www/r.png">');
    expect(box.querySelector('#later')!.getAttribute('src')).toBe(app('r.png'));
    box.style.backgroundImage = 'url("x-wmapp0://www/s.png")';
    expect(box.style.backgroundImage).toContain(app('s.png'));
    box.style.background = 'url("x-wmapp0://www/t.png") no-repeat';
    expect(box.getAttribute('style')).toContain(app('t.png'));
    // setProperty is reached through the style view's get trap, while the two assignments above go
    // through its set trap.
    box.style.setProperty('background-image', 'url("x-wmapp0://www/u.png")');
    expect(box.style.backgroundImage).toContain(app('u.png'));
    const parsed = new DOMParser().parseFromString('<img src="x-wmapp0://www/v.png">', 'text/html');
    // The parsed tree is mapped in place before the copy is made, so the copy never carries the
    // package scheme.
    const taken = document.importNode(parsed.body, true);
    expect(taken.querySelector('img')!.getAttribute('src')).toBe(app('v.png'));
    // The view stays the element's one style: reading it twice gives the same object.
    expect(box.style).toBe(box.style);
  });

  it.each([
    ['<img src="x-wmapp0://www///evil.example/x.png">', '<img src="http://localhost:8083/evil.example/x.png">'],
    [
      'url(x-wmapp0://www/a.png) url(x-wmapp0://www/b.png)',
      'url(http://localhost:8083/a.png) url(http://localhost:8083/b.png)',
    ],
    // Templates escape the slashes of the values they put into markup.
    ['<img src="x-wmapp0:&#x2F;&#x2F;www&#x2F;a.png">', '<img src="http://localhost:8083/a.png">'],
    [
      '<img src="x-wmapp0:&#47;&#47;www&#47;&#x5C;&#x2F;evil.example/a.png">',
      '<img src="http://localhost:8083/evil.example/a.png">',
    ],
    ['<img src="https://cdn.example/x-wmapp0.png">', '<img src="https://cdn.example/x-wmapp0.png">'],
  ])('markup %s stays on the app origin', (markup, expected) => {
    expect(resolvePackageAddressesIn(markup, BASE)).toBe(expected);
  });
});

describe('device files', () => {
  it('reads what was written and fails for anything else', async () => {
    const files = createSimulatedDeviceFiles();
    await files.writeText('//help', 'a.txt', 'A');
    // The write splits //help into folder names and creates them; the trailing slash in the read
    // must still lead to the same folder.
    await expect(files.readText('//help/', 'a.txt')).resolves.toBe('A');
    // Reading creates nothing: the folder exists by now, so it is the missing file that rejects,
    // with its name in the message.
    await expect(files.readText('//help', 'b.txt')).rejects.toThrow('b.txt');
  });
});
