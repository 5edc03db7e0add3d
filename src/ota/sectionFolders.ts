/**
 * The section folders on the device: where they lie on each platform, opening one, removing a folder or
 * some of its files, and the one-time move of each section's folder on iOS from the documents directory
 * to the data directory.
 */
import type { KivoApp } from '../core/app';
import {
  FileError,
  ISOLATED_STORAGE_AREA,
  isNotFound,
  LocalFileSystem,
  type DeviceFileSystems,
  type DirectoryEntry,
  type Entry,
} from '../platform/files';
import { parseOtaMeta } from './meta';
import type { OtaStore } from './otaStore';
import { getFolderForSection, OTA_FILE_SYSTEM_SIZE_BYTES } from './sections';

/** Windows Phone's name for the root of the app's isolated storage. */
export const WP_ISOLATED_STORAGE_ROOT = '//';

/** A failed file-system step as the callbacks pass it on: the file system's error code, when it gave one. */
export interface FolderFailure {
  code?: number;
}

export interface OtaFolders {
  /** The root of the section folders on this platform (ends with "/"). */
  getDataDirectory(): string;
  /** A section folder's path: the root, the folder name and "/". */
  getSectionFolderPath(section: string): string;
  /** Opens a section folder, creating it (not exclusively) when asked; fails when it is missing otherwise. */
  openSectionFolder(section: string, create: boolean): Promise<DirectoryEntry>;
  /** Removes a section folder with its contents; a missing folder fails, without an analytics report. */
  deleteFolder(section: string, success: () => void, failure: (error: FolderFailure) => void): void;
  /** Removes the named files of a section folder, one at a time; missing ones (or a missing folder) count as removed. */
  deleteFiles(
    names: readonly string[],
    section: string,
    success: () => void,
    failure: (error: FolderFailure) => void,
  ): void;
  /** On iOS, moves a section's folder once from the documents directory to the data directory. */
  migrateOtaFiles(section: string, success: () => void, failure: (error: FolderFailure) => void): void;
  /** Whether the section folder holds the file: only such a file may be asked for conditionally. */
  holdsFile(section: string, fileName: string): Promise<boolean>;
}

export interface OtaFolderOptions {
  store: OtaStore;
  /** The phone's file systems (this page's simulated device unless a test hands in its own). */
  fileSystems: () => DeviceFileSystems;
  /** Reports a failure's sub-category ("deleteFiles", "deleteFolder:1") to the subsystem's analytics. */
  reportFailure: (subCategory: string) => void;
}

const failureOf = (error: unknown): FolderFailure => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? { code } : {};
};

export function createOtaFolders(app: KivoApp, options: OtaFolderOptions): OtaFolders {
  const { store, reportFailure } = options;
  const p = () => app.platform;

  /**
   * BlackBerry 10 keeps the folders in the web view's persistent file system, at the address where the web
   * view serves it (on the phone "file://" with the home directory and "/webviews/webfs/persistent/local__0/";
   * the simulated web view serves it on the app's own origin, beside the named directories).
   */
  const bb10PersistentRoot = () =>
    new URL('../persistent/', options.fileSystems().directories.applicationStorageDirectory).href;

  function getDataDirectory(): string {
    if (p()?.isWP) return WP_ISOLATED_STORAGE_ROOT;
    if (p()?.isBB10) return bb10PersistentRoot();
    const directories = options.fileSystems().directories;
    return p()?.isIOS ? directories.dataDirectory : directories.applicationStorageDirectory;
  }

  async function openRoot(): Promise<DirectoryEntry> {
    const fileSystems = options.fileSystems();
    if (p()?.isBB10)
      return (await fileSystems.requestFileSystem(LocalFileSystem.PERSISTENT, OTA_FILE_SYSTEM_SIZE_BYTES)).root;
    if (p()?.isWP) {
      await fileSystems.ready;
      return fileSystems.areaRoot(ISOLATED_STORAGE_AREA);
    }
    return asDirectory(await fileSystems.resolveLocalFileSystemURL(getDataDirectory()));
  }

  async function openSectionFolder(section: string, create: boolean): Promise<DirectoryEntry> {
    const root = await openRoot();
    return root.getDirectory(getFolderForSection(section), create ? { create: true, exclusive: false } : {});
  }

  async function removeFiles(names: readonly string[], section: string): Promise<void> {
    let folder: DirectoryEntry;
    try {
      folder = await openSectionFolder(section, false);
    } catch (error) {
      if (isNotFound(error)) return;
      throw error;
    }
    for (const name of names) {
      try {
        await (await folder.getFile(name)).remove();
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
  }

  async function moveFromDocuments(section: string): Promise<void> {
    const fileSystems = options.fileSystems();
    const documents = asDirectory(
      await fileSystems.resolveLocalFileSystemURL(fileSystems.directories.documentsDirectory),
    );
    const folder = await documents.getDirectory(getFolderForSection(section));
    const data = asDirectory(await fileSystems.resolveLocalFileSystemURL(fileSystems.directories.dataDirectory));
    await folder.moveTo(data, getFolderForSection(section));
  }

  /** Whether the stored meta content lists files, which then lie in the section's folder. */
  function hasStoredFiles(section: string): boolean {
    const meta = parseOtaMeta(store.getStoredMetaContent(section));
    return Boolean(meta && meta.files.length > 0);
  }

  return {
    getDataDirectory,
    getSectionFolderPath: (section) => `${getDataDirectory()}${getFolderForSection(section)}/`,
    openSectionFolder,
    deleteFolder(section, success, failure) {
      openSectionFolder(section, false)
        .then((folder) => folder.removeRecursively())
        .then(
          () => success(),
          (error: unknown) => {
            const found = failureOf(error);
            if (!isNotFound(error)) reportFailure(`deleteFolder:${found.code ?? ''}`);
            failure(found);
          },
        );
    },
    deleteFiles(names, section, success, failure) {
      removeFiles(names, section).then(
        () => success(),
        (error: unknown) => {
          reportFailure('deleteFiles');
          failure(failureOf(error));
        },
      );
    },
    migrateOtaFiles(section, success, failure) {
      const done = () => {
        store.setOtaFilesMigratedForSection(section);
        success();
      };
      if (!p()?.isIOS || store.getOtaFilesMigratedForSection(section) || !hasStoredFiles(section)) {
        // Answer on a later turn, as the move does: the run goes on from its callback either way.
        setTimeout(done, 0);
        return;
      }
      moveFromDocuments(section).then(done, (error: unknown) => failure(failureOf(error)));
    },
    async holdsFile(section, fileName) {
      try {
        await (await openSectionFolder(section, false)).getFile(fileName);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function asDirectory(entry: Entry): DirectoryEntry {
  if (!entry.isDirectory) throw new FileError('TYPE_MISMATCH_ERR', `${entry.fullPath} is not a folder`);
  return entry;
}
