/** The shapes of the device's folders and files, as the app uses them. */
export interface GetOptions {
  /** Make the entry when it is missing (its parent folder must exist). */
  create?: boolean;
  /** With `create`: an entry that exists already is an error (PATH_EXISTS_ERR). */
  exclusive?: boolean;
}

export interface Metadata {
  size: number;
  modificationTime: Date;
}

interface EntryBase {
  readonly name: string;
  /** The path from the file system's root, "/" for the root itself. */
  readonly fullPath: string;
  readonly filesystem: DeviceFileSystem;
  /** A same-origin address at which the web view serves the entry (a folder's ends with "/"). */
  toURL(): string;
  getParent(): Promise<DirectoryEntry>;
  getMetadata(): Promise<Metadata>;
  /** Removes a file, or a folder that is empty. */
  remove(): Promise<void>;
  /** Moves the entry into the folder, under its own or a new name. */
  moveTo(parent: DirectoryEntry, newName?: string): Promise<Entry>;
}

export interface DirectoryEntry extends EntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /** A folder by a path relative to this one (or absolute, from the root). */
  getDirectory(path: string, options?: GetOptions): Promise<DirectoryEntry>;
  getFile(path: string, options?: GetOptions): Promise<FileEntry>;
  /** Removes the folder with everything in it. */
  removeRecursively(): Promise<void>;
  readEntries(): Promise<Entry[]>;
}

export type WriteData = string | Blob | ArrayBuffer | Uint8Array;

/** Writes at its position, as the phone's file writer does; `write` ends when the bytes are stored. */
export interface FileWriter {
  readonly length: number;
  readonly position: number;
  write(data: WriteData): Promise<void>;
  /** Cuts (or pads with zero bytes) the file to the size. */
  truncate(size: number): Promise<void>;
  seek(offset: number): void;
}

export interface FileEntry extends EntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  createWriter(): Promise<FileWriter>;
  /** Replaces the whole content at once (a writer's truncate and write in one step). */
  writeAll(data: WriteData): Promise<void>;
  readAsText(): Promise<string>;
  readAsArrayBuffer(): Promise<ArrayBuffer>;
  readAsDataURL(): Promise<string>;
}

export type Entry = DirectoryEntry | FileEntry;

export interface DeviceFileSystem {
  readonly name: string;
  readonly root: DirectoryEntry;
}

/** The phone's numbers for the two file systems. */
export const LocalFileSystem = { TEMPORARY: 0, PERSISTENT: 1 } as const;
export type FileSystemKind = 'temporary' | 'persistent';

export type DirectoryName = 'applicationStorageDirectory' | 'dataDirectory' | 'documentsDirectory';

/** Which storage area each file system and named directory is on a kind of phone. */
export interface FileSystemLayout {
  fileSystems: Record<FileSystemKind, string>;
  directories: Record<DirectoryName, string>;
}

export const LAYOUTS = {
  // Isolated storage is the one root of every file system on Windows Phone.
  windowsPhone: {
    fileSystems: { temporary: 'isolated', persistent: 'isolated' },
    directories: { applicationStorageDirectory: 'isolated', dataDirectory: 'isolated', documentsDirectory: 'isolated' },
  },
  // The persistent file system of iOS is the app's documents folder.
  ios: {
    fileSystems: { temporary: 'temporary', persistent: 'documents' },
    directories: { applicationStorageDirectory: 'app', dataDirectory: 'data', documentsDirectory: 'documents' },
  },
  other: {
    fileSystems: { temporary: 'temporary', persistent: 'persistent' },
    directories: { applicationStorageDirectory: 'app', dataDirectory: 'data', documentsDirectory: 'documents' },
  },
} as const satisfies Record<string, FileSystemLayout>;

/** Larger requests than this are refused, as a phone refuses a quota it cannot give. */
export const MAX_REQUEST_BYTES = 512 * 1024 * 1024;

export interface DeviceFileSystems {
  /** A file system by the phone's number or name; a size beyond the phone's space is refused. */
  requestFileSystem(kind: FileSystemKind | 0 | 1, size: number): Promise<DeviceFileSystem>;
  /** The entry at an address that `toURL` gave (or a directory address below). */
  resolveLocalFileSystemURL(url: string): Promise<Entry>;
  /** The addresses of the app's named folders (each ends with "/"). */
  readonly directories: Readonly<Record<DirectoryName, string>>;
  /** The root folder of a storage area ("isolated" is Windows Phone's isolated storage). */
  areaRoot(area: string): DirectoryEntry;
  /** Settles once the stored files have been loaded. */
  readonly ready: Promise<void>;
}
