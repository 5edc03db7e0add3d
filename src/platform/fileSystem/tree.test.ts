/*
 * Drives the device's file systems through their public surface, the entries, their URLs and their
 * error codes, without a browser. Each test builds its own devices and store, so no files leak
 * from one test into the next; where two devices share a store, the second plays the part of a
 * reloaded page. Expected failures are compared as numeric codes through one helper, next to the
 * successes. Steps within a test build on each other: a refused move or removal has to leave the
 * tree untouched, or the steps after it fail.
 */
import { describe, expect, it } from 'vitest';
import { keyOfUrlPath } from './addresses';
import { FILE_ERROR } from './errors';
import { createMemoryFileStore, type FileStore } from './store';
import { createDeviceFileSystems } from './tree';
import { LAYOUTS, type DirectoryEntry, type FileSystemLayout } from './types';

const BASE = 'http://localhost:8083/';

/**
 * The default store is made anew at each call, so two plain calls share nothing. The clock is
 * fixed at 1,000 ms, which keeps modification times independent of the real time.
 */
function device(store: FileStore = createMemoryFileStore(), layout: FileSystemLayout = LAYOUTS.other) {
  return createDeviceFileSystems({ store, layout, baseUrl: BASE, now: () => 1_000 });
}

async function rootOf(kind: 'temporary' | 'persistent' = 'temporary', files = device()): Promise<DirectoryEntry> {
  return (await files.requestFileSystem(kind, 0)).root;
}

/**
 * Turns a promise into one comparable value: 'resolved' on success, otherwise the error's code. An
 * error without a code gives undefined, which matches no expected value, so an unrelated exception
 * still fails the test.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { code?: number }) => error.code,
  );

describe('device file system: folders and files', () => {
  it('gets, creates and refuses entries with the phone error codes', async () => {
    const root = await rootOf();
    const help = await root.getDirectory('help', { create: true });
    await help.getFile('a.txt', { create: true });
    // The nine calls all start while this array is built, before any is awaited. That works
    // because none of them changes the tree: the creating ones either fail or find the folder
    // already there.
    const cases: [string, Promise<unknown>, number | 'resolved'][] = [
      ['missing without create', root.getFile('none.txt'), FILE_ERROR.NOT_FOUND_ERR],
      ['missing parent', root.getFile('no/such.txt', { create: true }), FILE_ERROR.NOT_FOUND_ERR],
      [
        'exclusive on an existing folder',
        root.getDirectory('help', { create: true, exclusive: true }),
        FILE_ERROR.PATH_EXISTS_ERR,
      ],
      ['file asked as a folder', root.getDirectory('help/a.txt'), FILE_ERROR.TYPE_MISMATCH_ERR],
      ['folder asked as a file', root.getFile('help'), FILE_ERROR.TYPE_MISMATCH_ERR],
      ['a NUL in a name', root.getFile('bad\0.txt', { create: true }), FILE_ERROR.ENCODING_ERR],
      ['existing, create not exclusive', root.getDirectory('help', { create: true }), 'resolved'],
      ['absolute path from a sub-folder', help.getFile('/help/a.txt'), 'resolved'],
      ['".." stays inside the root', help.getFile('../../../help/a.txt'), 'resolved'],
    ];
    for (const [, promise, expected] of cases) expect(await codeOf(promise)).toBe(expected);
    const file = await help.getFile('a.txt');
    expect([file.name, file.fullPath, file.toURL()]).toEqual([
      'a.txt',
      '/help/a.txt',
      `${BASE}device-files/temporary/help/a.txt`,
    ]);
    expect(root.fullPath).toBe('/');
  });

  it('writes text and bytes at the writer position and reads them back', async () => {
    const root = await rootOf();
    const file = await root.getFile('userpic.txt', { create: true });
    const writer = await file.createWriter();
    await writer.write('long old content');
    // The earlier text has 16 characters and the new one 3, so a writeAll that only overwrote from
    // the start would leave an old tail behind "new".
    await file.writeAll('new');
    expect(await file.readAsText()).toBe('new');

    const again = await file.createWriter();
    // Seeking to the length, 3 here, makes the next write append. The "?" after it needs no seek,
    // since the first write moved the position on by its one byte.
    again.seek(again.length);
    await again.write(new Uint8Array([0x21]));
    await again.write(new Blob(['?']));
    expect(await file.readAsText()).toBe('new!?');
    await again.truncate(2);
    expect(await file.readAsText()).toBe('ne');
    expect((await file.getMetadata()).size).toBe(2);

    const png = await root.getFile('dot.png', { create: true });
    // Four bytes encode to six base64 characters and two "=" of padding. The image type in the URL
    // comes from the name's ending, not from these bytes.
    await png.writeAll(new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer);
    expect(await png.readAsDataURL()).toBe('data:image/png;base64,iVBORw==');
    expect([...new Uint8Array(await png.readAsArrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('lists, removes and removes recursively', async () => {
    const root = await rootOf();
    const section = await root.getDirectory('templates_ota', { create: true });
    await section.getFile('a.css', { create: true });
    await (await section.getDirectory('img', { create: true })).getFile('b.png', { create: true });
    // Only direct children are expected, so b.png inside img is absent. Sorting removes any
    // dependence on the order in which the tree lists them.
    expect((await section.readEntries()).map((entry) => [entry.name, entry.isDirectory]).sort()).toEqual([
      ['a.css', false],
      ['img', true],
    ]);
    expect(await codeOf(section.remove())).toBe(FILE_ERROR.INVALID_MODIFICATION_ERR);
    expect(await codeOf(root.removeRecursively())).toBe(FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR);
    await section.removeRecursively();
    expect(await codeOf(root.getFile('templates_ota/img/b.png'))).toBe(FILE_ERROR.NOT_FOUND_ERR);
    // The same entry object is used after its folder has gone: it holds a path, not the folder, so
    // the lookup fails with NOT_FOUND_ERR.
    expect(await codeOf(section.removeRecursively())).toBe(FILE_ERROR.NOT_FOUND_ERR);
    expect(await root.readEntries()).toEqual([]);
  });

  it('moves files and folders, refusing moves that would lose or loop', async () => {
    // In this layout the persistent file system is the "documents" area and dataDirectory is
    // "data", so the move below crosses from one area to another.
    const files = device(createMemoryFileStore(), LAYOUTS.ios);
    const documents = await files.requestFileSystem('persistent', 0);
    const data = (await files.resolveLocalFileSystemURL(files.directories.dataDirectory)) as DirectoryEntry;
    const help = await documents.root.getDirectory('help', { create: true });
    await (await help.getFile('help.json', { create: true })).writeAll('{}');
    await (await help.getDirectory('inner', { create: true })).getFile('x.txt', { create: true });

    const moved = (await help.moveTo(data)) as DirectoryEntry;
    expect(moved.toURL()).toBe(`${BASE}device-files/data/help/`);
    expect(await (await moved.getFile('help.json')).readAsText()).toBe('{}');
    expect(await codeOf(moved.getFile('inner/x.txt'))).toBe('resolved');
    expect(await codeOf(documents.root.getDirectory('help'))).toBe(FILE_ERROR.NOT_FOUND_ERR);

    const inner = await moved.getDirectory('inner');
    // The target key would be data/help/inner/help, which lies below data/help itself, so the move
    // would cut the folder off from the tree.
    expect(await codeOf(moved.moveTo(inner))).toBe(FILE_ERROR.INVALID_MODIFICATION_ERR);
    const other = await data.getDirectory('other', { create: true });
    await other.getFile('keep.txt', { create: true });
    expect(await codeOf(moved.moveTo(data, 'other'))).toBe(FILE_ERROR.INVALID_MODIFICATION_ERR);
    const file = await moved.getFile('help.json');
    // Here the kinds differ, a file onto a folder; the case before it has equal kinds but a target
    // folder that is not empty.
    expect(await codeOf(file.moveTo(data, 'other'))).toBe(FILE_ERROR.INVALID_MODIFICATION_ERR);
    // A file replaces a file of the same name.
    await (await data.getFile('help.json', { create: true })).writeAll('old');
    await file.moveTo(data);
    expect(await (await data.getFile('help.json')).readAsText()).toBe('{}');
  });
});

describe('device file system: layouts, addresses and storage', () => {
  it('lays the file systems out per phone and refuses quotas it cannot give', async () => {
    // Every file system and directory of this layout is the "isolated" area, so a file made
    // through the temporary one must show up through the persistent one and through areaRoot.
    const wp = device(createMemoryFileStore(), LAYOUTS.windowsPhone);
    const temporary = await rootOf('temporary', wp);
    await temporary.getFile('userpic.txt', { create: true });
    expect(await codeOf((await rootOf('persistent', wp)).getFile('userpic.txt'))).toBe('resolved');
    expect(await codeOf(wp.areaRoot('isolated').getFile('userpic.txt'))).toBe('resolved');

    const ios = device(createMemoryFileStore(), LAYOUTS.ios);
    await (await rootOf('persistent', ios)).getFile('userpic.txt', { create: true });
    const documents = (await ios.resolveLocalFileSystemURL(ios.directories.documentsDirectory)) as DirectoryEntry;
    expect(await codeOf(documents.getFile('userpic.txt'))).toBe('resolved');

    // 2,105,344 bytes is well below the limit of 536,870,912, while infinity exceeds any limit.
    expect(await codeOf(wp.requestFileSystem(0, 2_105_344))).toBe('resolved');
    expect(await codeOf(wp.requestFileSystem(1, Number.POSITIVE_INFINITY))).toBe(FILE_ERROR.QUOTA_EXCEEDED_ERR);
  });

  it('resolves its own addresses, ignoring a query, and nothing else', async () => {
    const files = device();
    const root = await rootOf('temporary', files);
    const file = await (await root.getDirectory('a b', { create: true })).getFile('c#d.txt', { create: true });
    expect(file.toURL()).toBe(`${BASE}device-files/temporary/a%20b/c%23d.txt`);
    expect((await files.resolveLocalFileSystemURL(`${file.toURL()}?t=123`)).fullPath).toBe('/a b/c#d.txt');
    // The first address has the right path on another origin; the second parses as a URL but does
    // not start with the files' base. Both fail before any lookup.
    for (const url of ['http://evil.example/device-files/temporary/a%20b/c%23d.txt', 'javascript:alert(1)'])
      expect(await codeOf(files.resolveLocalFileSystemURL(url))).toBe(FILE_ERROR.ENCODING_ERR);
    // The prefix is right but no area is called "nowhere", so this counts as a missing entry and
    // not as a malformed address.
    expect(await codeOf(files.resolveLocalFileSystemURL(`${BASE}device-files/nowhere/x`))).toBe(
      FILE_ERROR.NOT_FOUND_ERR,
    );
    expect(keyOfUrlPath('temporary/a%20b/c%23d.txt?t=5')).toBe('temporary/a b/c#d.txt');
    // An encoded ".." and a broken percent sequence both give null instead of a key or an
    // exception.
    expect(keyOfUrlPath('temporary/%2e%2e/x')).toBeNull();
    expect(keyOfUrlPath('temporary/%E0%A4%A')).toBeNull();
  });

  it('keeps every change in the store, so a new page finds the same files', async () => {
    const store = createMemoryFileStore();
    const first = await rootOf('temporary', device(store));
    const folder = await first.getDirectory('help', { create: true });
    await (await folder.getFile('a.txt', { create: true })).writeAll('kept');
    await (await folder.getFile('b.txt', { create: true })).writeAll('moved');
    await (await folder.getFile('b.txt')).moveTo(first, 'c.txt');

    // The second device has to be created after the awaited changes, because a device reads its
    // store once, when it is made.
    const second = await rootOf('temporary', device(store));
    expect(await (await second.getFile('help/a.txt')).readAsText()).toBe('kept');
    expect(await (await second.getFile('c.txt')).readAsText()).toBe('moved');
    expect(await codeOf(second.getFile('help/b.txt'))).toBe(FILE_ERROR.NOT_FOUND_ERR);
    await (await second.getDirectory('help')).removeRecursively();
    // The folder's own key and the key of a.txt are both gone. The root never appears in the
    // store, so one key is left.
    expect((await store.load()).map((entry) => entry.key)).toEqual(['temporary/c.txt']);
  });

  it('goes on in memory when the browser refuses its storage', async () => {
    // Only loading fails here; the device then starts with an empty tree and goes on as usual.
    const refusing: FileStore = { load: () => Promise.reject(new Error('denied')), commit: async () => {} };
    const root = await rootOf('temporary', device(refusing));
    await (await root.getFile('a.txt', { create: true })).writeAll('x');
    expect(await (await root.getFile('a.txt')).readAsText()).toBe('x');
  });
});
