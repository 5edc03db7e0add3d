/**
 * The asset mirror's file store `FS`: every file-system step and download of the mirror, relative to the
 * root folder that `init` obtains, with a success and a failure callback each.
 */
import {
  isNotFound,
  LocalFileSystem,
  type DeviceFileSystems,
  type DirectoryEntry,
  type Entry,
  type FileEntry,
} from '../../platform/files';
import type { FileTransfer, TransferHandle } from '../../platform/bridge/plugins/fileTransfer';

/** What a failure callback receives: the file system's (or the transfer's) error, with its code where it has one. */
export type StoreFailure = unknown;
type Fail = (error: StoreFailure) => void;

export interface MirrorFileStore {
  /** Obtains the root folder; a refused file system goes to failure. */
  init(success: () => void, failure: Fail): void;
  /** The root folder's full path followed by "/" ("../.." in front on Windows Phone); "" before `init`. */
  getFileSystemRootPath(): string;
  /** Gets or creates the folder `folderName/subPath`; its parent must exist. */
  createDir(folderName: string, subPath: string, success: () => void, failure: Fail): void;
  /** Creates the missing folders of `folderPath` and then gets or creates the file; passes its full path. */
  createFile(fileName: string, folderPath: string, success: (fullPath: string) => void, failure: Fail): void;
  /** Gets (creating when missing) a file in an existing folder; no folder is created. */
  getFile(path: string, success: (file: FileEntry) => void, failure: Fail): void;
  /** Removes a file (a missing one counts as removed); passes the target and source back. */
  deleteFile(target: string, source: string, success: (target: string, source: string) => void, failure: Fail): void;
  /** Removes a folder with its contents (a missing one counts as removed); passes the target and source back. */
  deleteDirectory(
    target: string,
    source: string,
    success: (target: string, source: string) => void,
    failure: Fail,
  ): void;
  /** Moves a file into an existing folder under its own name. */
  copyFile(targetFolder: string, sourceFile: string, success: (moved: Entry) => void, failure: Fail): void;
  /** Moves a folder with its contents into an existing folder under its own name. */
  copyDir(targetFolder: string, sourceFolder: string, success: (moved: Entry) => void, failure: Fail): void;
  /** Starts a transfer of the URL into the file at the target path; returns it so it can be aborted. */
  downloadFile(sourceUrl: string, targetPath: string, success: () => void, failure: Fail): TransferHandle;
  getFileSize(file: string, success: (size: number) => void, failure: Fail): void;
}

export interface MirrorFileStoreOptions {
  fileSystems: () => DeviceFileSystems;
  transfer: () => FileTransfer;
  isWP: () => boolean;
}

export function createMirrorFileStore(options: MirrorFileStoreOptions): MirrorFileStore {
  let root: DirectoryEntry | undefined;

  const rootFolder = (): DirectoryEntry => {
    if (!root) throw new Error('the file store is used before init');
    return root;
  };
  /** Runs a step and hands its outcome to exactly one of the callbacks. */
  const settle = <T>(step: () => Promise<T>, success: (value: T) => void, failure: Fail) => {
    let run: Promise<T>;
    try {
      run = step();
    } catch (error) {
      run = Promise.reject(error);
    }
    run.then(success, failure);
  };
  const missingMeansDone = async (remove: () => Promise<void>) => {
    try {
      await remove();
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  };

  /** Walks to the file's folder from the root, getting or creating each folder; ".." moves to the parent. */
  async function createDirForThisFile(path: string): Promise<DirectoryEntry> {
    let folder = rootFolder();
    const at = path.lastIndexOf('/');
    if (at < 0) return folder;
    for (const part of path.slice(0, at).split('/')) {
      if (part === '' || part === '.') continue;
      folder = part === '..' ? await folder.getParent() : await folder.getDirectory(part, { create: true });
    }
    return folder;
  }

  /** Moves an existing entry into an existing folder under its own name; neither is created. */
  async function moveInto(targetFolder: string, source: Promise<Entry>): Promise<Entry> {
    const entry = await source;
    return entry.moveTo(await rootFolder().getDirectory(targetFolder));
  }

  const entryAddress = (entry: Entry) => entry.toURL().replace(/\/$/, '');

  return {
    init(success, failure) {
      // The device copy is kept in persistent storage on every platform: a temporary file system may be
      // emptied by the phone at any time, which would leave the shells reading a copy that is gone.
      settle(
        async () => {
          root = (await options.fileSystems().requestFileSystem(LocalFileSystem.PERSISTENT, 0)).root;
        },
        () => success(),
        failure,
      );
    },
    getFileSystemRootPath() {
      if (!root) return '';
      return `${options.isWP() ? '../..' : ''}${entryAddress(root)}/`;
    },
    createDir(folderName, subPath, success, failure) {
      settle(
        () => rootFolder().getDirectory(`${folderName}/${subPath}`, { create: true }),
        () => success(),
        failure,
      );
    },
    createFile(fileName, folderPath, success, failure) {
      settle(
        async () => {
          const path = folderPath + fileName;
          const folder = await createDirForThisFile(path);
          return (await folder.getFile(path.slice(path.lastIndexOf('/') + 1), { create: true })).toURL();
        },
        success,
        failure,
      );
    },
    getFile(path, success, failure) {
      settle(() => rootFolder().getFile(path, { create: true }), success, failure);
    },
    deleteFile(target, source, success, failure) {
      settle(
        () => missingMeansDone(async () => (await rootFolder().getFile(target)).remove()),
        () => success(target, source),
        failure,
      );
    },
    deleteDirectory(target, source, success, failure) {
      settle(
        () => missingMeansDone(async () => (await rootFolder().getDirectory(target)).removeRecursively()),
        () => success(target, source),
        failure,
      );
    },
    copyFile(targetFolder, sourceFile, success, failure) {
      settle(() => moveInto(targetFolder, rootFolder().getFile(sourceFile)), success, failure);
    },
    copyDir(targetFolder, sourceFolder, success, failure) {
      settle(() => moveInto(targetFolder, rootFolder().getDirectory(sourceFolder)), success, failure);
    },
    downloadFile(sourceUrl, targetPath, success, failure) {
      return options.transfer().download(sourceUrl, targetPath.replace(/^file:\/\//, ''), success, failure);
    },
    getFileSize(file, success, failure) {
      settle(async () => (await (await rootFolder().getFile(file)).getMetadata()).size, success, failure);
    },
  };
}
