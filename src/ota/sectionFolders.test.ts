/*
 * Runs the section folder operations against in-memory file systems laid out like four kinds of
 * phone. Each test builds its own device with setUp, so files never carry over, while the stored
 * meta and migration flags live in the shared localStorage and are cleared between tests.
 * Callback-style operations are awaited through outcome, and the refusing wrapper at the end
 * provokes removals that fail. Results are read back by another route where possible, such as a
 * file's address or the unwrapped file system.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import {
  createDeviceFileSystems,
  createMemoryFileStore,
  FILE_ERROR,
  FileError,
  isolatedStorageOf,
  LAYOUTS,
  type DeviceFileSystems,
  type DirectoryEntry,
  type GetOptions,
} from '../platform/files';
import { otaApp } from './fixtures/otaApp';
import { createOtaStore } from './otaStore';
import { createOtaFolders, type FolderFailure } from './sectionFolders';

const BASE = 'http://localhost:8121/';

/**
 * The user agent decides which platform branch the folders take, and the layout decides which
 * directories exist, so the two must belong together. Android and BlackBerry 10 share a layout and
 * differ by user agent alone.
 */
const DEVICES = {
  android: { ua: UA.android44, layout: LAYOUTS.other },
  ios: { ua: UA.iphoneIos9, layout: LAYOUTS.ios },
  wp: { ua: UA.wp8, layout: LAYOUTS.windowsPhone },
  bb10: { ua: UA.bb10, layout: LAYOUTS.other },
} as const;

// A migration flag left by an earlier test would make migrateOtaFiles skip the move, and a
// leftover file list could start one.
beforeEach(() => localStorage.clear());

function setUp(device: keyof typeof DEVICES, wrap?: (fs: DeviceFileSystems) => DeviceFileSystems) {
  const fileSystems = createDeviceFileSystems({
    store: createMemoryFileStore(),
    layout: DEVICES[device].layout,
    baseUrl: BASE,
  });
  // The folders work on the wrapped file systems, but the test gets the unwrapped ones back.
  // Without a wrapper both are the same object, so a spy set on the returned one also sees the
  // calls the folders make.
  const used = wrap ? wrap(fileSystems) : fileSystems;
  const store = createOtaStore(() => undefined);
  // Collects the sub-categories in the order they are reported, so an empty list proves that a
  // failure stayed out of analytics.
  const reports: string[] = [];
  const folders = createOtaFolders(otaApp(DEVICES[device].ua), {
    store,
    fileSystems: () => used,
    reportFailure: (subCategory) => reports.push(subCategory),
  });
  return { fileSystems, store, folders, reports };
}

/** The outcome of a callback-style folder operation. */
const outcome = (start: (success: () => void, failure: (error: FolderFailure) => void) => void) =>
  new Promise<'success' | { failure: FolderFailure }>((resolve) =>
    start(
      () => resolve('success'),
      (failure) => resolve({ failure }),
    ),
  );

async function writeInto(folder: DirectoryEntry, names: string[]): Promise<void> {
  // Each file's content is its own name, so a test that reads a file back knows what to expect
  // without keeping the text.
  for (const name of names) await (await folder.getFile(name, { create: true })).writeAll(name);
}

describe('roots of the section folders', () => {
  // The section name is not always the folder name: templatesOta lies in templates_ota, while help
  // keeps its name. On Windows Phone the help path comes out as "//help/".
  it.each([
    { device: 'android', root: `${BASE}device-files/app/` },
    { device: 'ios', root: `${BASE}device-files/data/` },
    { device: 'wp', root: '//' },
  ] as const)('$device: $root', ({ device, root }) => {
    const { folders } = setUp(device);
    expect(folders.getDataDirectory()).toBe(root);
    expect(folders.getSectionFolderPath('templatesOta')).toBe(`${root}templates_ota/`);
    expect(folders.getSectionFolderPath('help')).toBe(`${root}help/`);
  });

  it('BlackBerry 10: the persistent file system, asked for with 2,105,344 bytes, at the address it is served', async () => {
    const { folders, fileSystems } = setUp('bb10');
    // The spy has to be in place before the folder is opened, because opening it is what requests
    // the file system.
    const request = vi.spyOn(fileSystems, 'requestFileSystem');
    const folder = await folders.openSectionFolder('help', true);
    expect(request).toHaveBeenCalledWith(1, 2_105_344);
    const persistent = await fileSystems.requestFileSystem('persistent', 0);
    // getDataDirectory works out this address without opening anything, by going from the
    // application storage directory to its sibling: device-files/app/ becomes
    // device-files/persistent/. It has to agree with the root that the request really returns, or
    // paths and opened folders would point to different places.
    expect(folders.getDataDirectory()).toBe(persistent.root.toURL());
    expect(folder.toURL()).toBe(folders.getSectionFolderPath('help'));
  });

  it.each(['android', 'ios'] as const)('%s: a stored file lies in the folder under the root', async (device) => {
    const { folders, fileSystems } = setUp(device);
    await writeInto(await folders.openSectionFolder('templatesOta', true), ['main_new_arch.css']);
    // The file is written through the opened folder but looked up by its path, which ties
    // openSectionFolder and getSectionFolderPath to the same place.
    const entry = await fileSystems.resolveLocalFileSystemURL(
      `${folders.getSectionFolderPath('templatesOta')}main_new_arch.css`,
    );
    expect(entry.isFile).toBe(true);
  });

  it('Windows Phone: the folders lie in isolated storage, where the help centre reads them', async () => {
    const { folders, fileSystems } = setUp('wp');
    await writeInto(await folders.openSectionFolder('help', true), ['help.json']);
    await expect(isolatedStorageOf(fileSystems).readText('//help', 'help.json')).resolves.toBe('help.json');
  });

  it('opens a folder for reading without making it', async () => {
    const { folders } = setUp('android');
    // This must come first: the rejection shows that the folder was missing, and the creating call
    // after it would hide that.
    await expect(folders.openSectionFolder('help', false)).rejects.toMatchObject({ code: FILE_ERROR.NOT_FOUND_ERR });
    await folders.openSectionFolder('help', true);
    // Creating is not exclusive, so asking again for a folder that exists opens it instead of
    // failing.
    await expect(folders.openSectionFolder('help', true)).resolves.toBeDefined();
    await expect(folders.openSectionFolder('help', false)).resolves.toBeDefined();
  });
});

describe('deleteFolder', () => {
  it('removes the folder with its files', async () => {
    const { folders } = setUp('android');
    await writeInto(await folders.openSectionFolder('help', true), ['help.json', 'page.html']);
    expect(await outcome((ok, fail) => folders.deleteFolder('help', ok, fail))).toBe('success');
    // holdsFile turns a failed open into false, so it can be asked even though the whole folder is
    // gone.
    expect(await folders.holdsFile('help', 'help.json')).toBe(false);
  });

  it('fails for a missing folder without a report', async () => {
    const { folders, reports } = setUp('android');
    expect(await outcome((ok, fail) => folders.deleteFolder('help', ok, fail))).toEqual({
      failure: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
    expect(reports).toEqual([]);
  });

  it('reports any other failure with its code', async () => {
    const { folders, reports } = setUp('android', (fileSystems) => refusing(fileSystems, 'folder'));
    // The folder has to exist, or the deletion would end with "not found" before it reached the
    // refused removal and nothing would be reported.
    await folders.openSectionFolder('help', true);
    expect(await outcome((ok, fail) => folders.deleteFolder('help', ok, fail))).toEqual({
      failure: { code: FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR },
    });
    expect(reports).toEqual([`deleteFolder:${FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR}`]);
  });
});

describe('deleteFiles', () => {
  it('removes the names it finds and skips a missing one', async () => {
    const { folders } = setUp('android');
    await writeInto(await folders.openSectionFolder('help', true), ['a.json', 'c.json', 'd.json']);
    // The missing b.json stands between two files that exist, so the removal of c.json shows that
    // the loop goes on after a miss. The unnamed d.json must stay.
    expect(await outcome((ok, fail) => folders.deleteFiles(['a.json', 'b.json', 'c.json'], 'help', ok, fail))).toBe(
      'success',
    );
    const held = await Promise.all(['a.json', 'c.json', 'd.json'].map((name) => folders.holdsFile('help', name)));
    expect(held).toEqual([false, false, true]);
  });

  it.each([
    { name: 'a missing folder', names: ['a.json'] },
    { name: 'an empty list', names: [] },
  ])('succeeds for $name', async ({ names }) => {
    const { folders, reports } = setUp('android');
    // No test step makes this folder, so both cases end when opening it fails with "not found",
    // before a name is looked at.
    expect(await outcome((ok, fail) => folders.deleteFiles(names, 'roaming', ok, fail))).toBe('success');
    expect(reports).toEqual([]);
  });

  it('stops at a removal that fails, reports it and leaves the later files', async () => {
    const { folders, reports } = setUp('android', (fileSystems) => refusing(fileSystems, 'b.json'));
    await writeInto(await folders.openSectionFolder('help', true), ['a.json', 'b.json', 'c.json']);
    expect(await outcome((ok, fail) => folders.deleteFiles(['a.json', 'b.json', 'c.json'], 'help', ok, fail))).toEqual({
      failure: { code: FILE_ERROR.NO_MODIFICATION_ALLOWED_ERR },
    });
    expect(reports).toEqual(['deleteFiles']);
    const held = await Promise.all(['a.json', 'b.json', 'c.json'].map((name) => folders.holdsFile('help', name)));
    // Files are removed one after another and nothing is put back: a.json is already gone when
    // b.json refuses, and c.json is never tried.
    expect(held).toEqual([false, true, true]);
  });
});

describe('migrateOtaFiles', () => {
  // The list is not empty, so on iOS it calls for a move; on Android the platform check alone must
  // prevent it.
  const listing = '{"version":"1.0.8","files":["main_new_arch.css"]}';

  it('sets the flag on Android without touching the file system', async () => {
    const { folders, fileSystems, store } = setUp('android');
    const resolve = vi.spyOn(fileSystems, 'resolveLocalFileSystemURL');
    store.setStoredMetaContent('templatesOta', listing);
    expect(await outcome((ok, fail) => folders.migrateOtaFiles('templatesOta', ok, fail))).toBe('success');
    expect(localStorage.getItem('app.ota.migrated.templatesOta')).toBe('true');
    expect(resolve).not.toHaveBeenCalled();
  });

  it('iOS: moves a folder with listed files from the documents to the data directory', async () => {
    const { folders, fileSystems, store } = setUp('ios');
    store.setStoredMetaContent('templatesOta', listing);
    const documents = (await fileSystems.resolveLocalFileSystemURL(
      fileSystems.directories.documentsDirectory,
    )) as DirectoryEntry;
    // The folder is made by hand because openSectionFolder would put it in the data directory,
    // where the move is meant to bring it.
    await writeInto(await documents.getDirectory('templates_ota', { create: true }), ['main_new_arch.css']);

    expect(await outcome((ok, fail) => folders.migrateOtaFiles('templatesOta', ok, fail))).toBe('success');
    expect(localStorage.getItem('app.ota.migrated.templatesOta')).toBe('true');
    // On iOS holdsFile looks in the data directory, so true means the file arrived there; the next
    // check shows that the folder was moved rather than copied.
    expect(await folders.holdsFile('templatesOta', 'main_new_arch.css')).toBe(true);
    await expect(documents.getDirectory('templates_ota')).rejects.toMatchObject({ code: FILE_ERROR.NOT_FOUND_ERR });
  });

  it.each([
    { name: 'no stored meta', meta: null },
    { name: 'a stored meta with an empty list', meta: '{"version":"1.0.8","files":[]}' },
  ])('iOS: sets the flag without moving for $name', async ({ meta }) => {
    const { folders, fileSystems, store } = setUp('ios');
    // With null nothing is stored at all, as localStorage was just cleared. Both cases count as
    // having no files to move.
    if (meta) store.setStoredMetaContent('help', meta);
    const resolve = vi.spyOn(fileSystems, 'resolveLocalFileSystemURL');
    expect(await outcome((ok, fail) => folders.migrateOtaFiles('help', ok, fail))).toBe('success');
    expect(store.getOtaFilesMigratedForSection('help')).toBe(true);
    expect(resolve).not.toHaveBeenCalled();
  });

  it('iOS: fails and leaves the flag unset when the listed folder is not in the documents directory', async () => {
    const { folders, store } = setUp('ios');
    store.setStoredMetaContent('help', '{"version":"1.0.1","files":["help.json"]}');
    expect(await outcome((ok, fail) => folders.migrateOtaFiles('help', ok, fail))).toEqual({
      failure: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
    // The flag is set only after a move that succeeded, so a later call tries again.
    expect(store.getOtaFilesMigratedForSection('help')).toBe(false);
  });

  it('iOS: does nothing once the flag is set', async () => {
    const { folders, fileSystems, store } = setUp('ios');
    store.setStoredMetaContent('help', '{"version":"1.0.1","files":["help.json"]}');
    // The list alone would start a move, so the untouched file system shows that the flag is what
    // stops it.
    store.setOtaFilesMigratedForSection('help');
    const resolve = vi.spyOn(fileSystems, 'resolveLocalFileSystemURL');
    expect(await outcome((ok, fail) => folders.migrateOtaFiles('help', ok, fail))).toBe('success');
    expect(resolve).not.toHaveBeenCalled();
  });
});

/**
 * The same files, except that section folders refuse to be removed (`refuse: "folder"`) or one file
 * refuses to be removed (`refuse: its name`).
 */
function refusing(fileSystems: DeviceFileSystems, refuse: string): DeviceFileSystems {
  // Returns a function, so the rejected promise is made when the removal is called, not while the
  // entry is being wrapped, where nobody would handle it.
  const refusal = (what: string) => () => Promise.reject(new FileError('NO_MODIFICATION_ALLOWED_ERR', what));
  const wrapFolder = (folder: DirectoryEntry): DirectoryEntry =>
    ({
      ...folder,
      ...(refuse === 'folder' && { removeRecursively: refusal(folder.name) }),
      // Opening the refused file still works, so it can be written and looked up as usual; just
      // its removal is replaced.
      getFile: async (name: string, options?: GetOptions) => {
        const file = await folder.getFile(name, options);
        return name === refuse ? { ...file, remove: refusal(name) } : file;
      },
    }) as DirectoryEntry;
  return {
    ...fileSystems,
    directories: fileSystems.directories,
    ready: fileSystems.ready,
    // Folders are wrapped on this route alone. BlackBerry 10 and Windows Phone reach their root
    // through other calls and would get unwrapped folders, so the tests that use this wrapper run
    // on Android.
    async resolveLocalFileSystemURL(url) {
      const root = (await fileSystems.resolveLocalFileSystemURL(url)) as DirectoryEntry;
      return {
        ...root,
        isDirectory: true,
        // Wraps the folder whether it is opened for creating or for reading, so the one that
        // deleteFolder or deleteFiles opens later refuses too.
        getDirectory: async (name: string, options?: GetOptions) => wrapFolder(await root.getDirectory(name, options)),
      } as DirectoryEntry;
    },
  };
}
