import { describe, expect, it, vi } from 'vitest';
import { createSimulatedDeviceFiles, installPackageRootAddresses, resolvePackageAddress } from './files';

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
    expect(resolvePackageAddress(address, BASE)).toBe(expected);
  });

  it('serves requests and element addresses of the page from the app folder', async () => {
    const fetchSpy = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchSpy);
    const opened: string[] = [];
    vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (_method: string, url: string | URL) {
      opened.push(String(url));
    });
    installPackageRootAddresses(window);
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.getElementById('pic')!.getAttribute('src')).toBe(
      new URL('resources/images/a.png', document.baseURI).href,
    );
    expect(document.getElementById('btn')!.getAttribute('style')).toContain(
      new URL('resources/images/b.png', document.baseURI).href,
    );
  });
});

describe('device files', () => {
  it('reads what was written and fails for anything else', async () => {
    const files = createSimulatedDeviceFiles();
    await files.writeText('//help', 'a.txt', 'A');
    await expect(files.readText('//help/', 'a.txt')).resolves.toBe('A');
    await expect(files.readText('//help', 'b.txt')).rejects.toThrow('b.txt');
  });
});
