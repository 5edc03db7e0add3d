/**
 * The device's folders and files as the phone's web view offers them to the app: file systems with a root
 * folder, folders and files got by path (created on demand, or exclusively), a writer and readers, removal
 * and moves, and the phone's error codes. The tree lives in memory and every change is committed to a
 * store (IndexedDB in the browser) before its operation ends.
 */
import { contentTypeOf, DEVICE_FILES_FOLDER, storeKey, urlPathOfKey, type StoredEntry } from './addresses';
import { bytesToBase64, createFileWriter, toBytes, type ContentEdit } from './content';
import { FileError } from './errors';
import {
  LAYOUTS,
  MAX_REQUEST_BYTES,
  type DeviceFileSystem,
  type DeviceFileSystems,
  type DirectoryEntry,
  type DirectoryName,
  type Entry,
  type FileEntry,
  type FileSystemKind,
  type FileSystemLayout,
  type GetOptions,
} from './types';
import type { FileStore } from './store';

export interface DeviceFileSystemOptions {
  store: FileStore;
  layout?: FileSystemLayout;
  /** The folder URL that the file addresses start from (the service worker's scope). */
  baseUrl: string;
  /**
   * Gives the modification time of new and rewritten entries in milliseconds; Date.now when left
   * out.
   */
  now?: () => number;
  /** Something the files wait for before the first operation, such as the worker that serves their URLs. */
  servedWhen?: Promise<unknown>;
}

/**
 * New content puts a new node under the key, whereas a move carries the same node object to its
 * new key, so a moved entry keeps its modification time.
 */
type Node = { kind: 'dir'; modified: number } | { kind: 'file'; data: Uint8Array; modified: number };

/**
 * What one change did to the tree, by store key. put and drop keep a key out of one collection
 * when they add it to the other, so the last action on a key decides what is committed.
 */
interface Batch {
  puts: Map<string, Node>;
  deletes: Set<string>;
}

const MAX_NAME_LENGTH = 255;

/**
 * Splits a path into the segments of the entry it names from `start`: "" and "." are skipped, ".." climbs
 * (never above the root). A name with a NUL, ":" or a backslash, or one too long, is refused.
 */
function resolveSegments(start: readonly string[], path: string): string[] {
  // A leading "/" discards the starting folder. From ["help"], "../../../help/a.txt" pops "help",
  // pops twice more on an empty list without effect, and ends as ["help", "a.txt"].
  const segments = path.startsWith('/') ? [] : [...start];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      segments.pop();
      continue;
    }
    // The length is counted in UTF-16 units, and a name of exactly 255 still passes. Separators
    // cannot occur here, as the path has already been split at "/".
    if (/[\0\\:]/.test(part) || part.length > MAX_NAME_LENGTH)
      throw new FileError('ENCODING_ERR', `invalid name ${JSON.stringify(part)}`);
    segments.push(part);
  }
  return segments;
}

export function createDeviceFileSystems(options: DeviceFileSystemOptions): DeviceFileSystems {
  const { store } = options;
  const layout = options.layout ?? LAYOUTS.other;
  const now = options.now ?? Date.now;
  const filesBase = new URL(DEVICE_FILES_FOLDER, options.baseUrl).href;
  const nodes = new Map<string, Node>();

  // Reading starts at once, when the device is created, and happens only this one time. Later
  // changes made to the store by others are not seen by this tree.
  const loaded = store.load().then(
    (entries) => {
      for (const entry of entries)
        nodes.set(
          entry.key,
          entry.kind === 'dir'
            ? { kind: 'dir', modified: entry.modified }
            : { kind: 'file', data: new Uint8Array(entry.data ?? new ArrayBuffer(0)), modified: entry.modified },
        );
    },
    // Storage the browser refuses leaves a device whose files last as long as the page.
    () => undefined,
  );
  // Each operation waits for this, so none can work on a half-filled tree. A failed load or a
  // failed servedWhen does not reject it, but a servedWhen that never settles holds every
  // operation back.
  const ready = Promise.all([loaded, options.servedWhen?.catch(() => undefined)]).then(() => undefined);

  const isRoot = (segments: readonly string[]) => segments.length === 0;
  // A root has no node in the map and no stored entry; it is made up here, so it exists in every
  // area. Its time of 0 is what getMetadata reports for a root.
  const nodeAt = (area: string, segments: readonly string[]): Node | undefined =>
    isRoot(segments) ? { kind: 'dir', modified: 0 } : nodes.get(storeKey(area, segments));
  const childKeys = (area: string, segments: readonly string[]) => {
    // The closing "/" keeps siblings out: the prefix for "help" matches "help/a.txt" but not
    // "help2/a.txt". The result holds descendants of every depth, not just direct children.
    const prefix = `${storeKey(area, segments)}/`;
    return [...nodes.keys()].filter((key) => key.startsWith(prefix));
  };
  const describe = (area: string, segments: readonly string[]) => `${area}:/${segments.join('/')}`;

  function put(batch: Batch, key: string, node: Node) {
    nodes.set(key, node);
    batch.deletes.delete(key);
    batch.puts.set(key, node);
  }
  function drop(batch: Batch, key: string) {
    nodes.delete(key);
    batch.puts.delete(key);
    batch.deletes.add(key);
  }

  /** Runs a change of the tree once the stored files are in, then commits what it changed. */
  async function change<T>(work: (batch: Batch) => T): Promise<T> {
    await ready;
    const batch: Batch = { puts: new Map(), deletes: new Set() };
    const result = work(batch);
    // Getting an existing entry also runs through here and leaves the batch empty, so it costs no
    // write.
    if (batch.puts.size || batch.deletes.size) {
      // The slice copies just the bytes in view, so the stored buffer has the file's exact length
      // even when the data is a window onto a larger buffer.
      const puts: StoredEntry[] = [...batch.puts].map(([key, node]) =>
        node.kind === 'dir'
          ? { key, kind: 'dir', modified: node.modified }
          : { key, kind: 'file', data: node.data.slice().buffer, modified: node.modified },
      );
      await store.commit(puts, [...batch.deletes]);
    }
    return result;
  }
  const read = async <T>(work: () => T): Promise<T> => {
    await ready;
    return work();
  };

  // Expects at least one segment. getEntry meets that because a root always exists and so never
  // reaches the creating branch.
  function requireParent(area: string, segments: readonly string[]) {
    const parent = nodeAt(area, segments.slice(0, -1));
    if (!parent) throw new FileError('NOT_FOUND_ERR', `no folder for ${describe(area, segments)}`);
    if (parent.kind !== 'dir')
      throw new FileError('TYPE_MISMATCH_ERR', `not a folder above ${describe(area, segments)}`);
  }

  function getEntry(
    fileSystem: DeviceFileSystem,
    area: string,
    from: readonly string[],
    path: string,
    kind: 'dir' | 'file',
    { create = false, exclusive = false }: GetOptions = {},
  ): Promise<Entry> {
    // All the checks run inside the change, so a bad path or a missing entry reaches the caller as
    // a rejected promise, not as a thrown exception.
    return change((batch) => {
      const segments = resolveSegments(from, path);
      const existing = nodeAt(area, segments);
      if (existing) {
        // The kind is compared before exclusive, so asking exclusively for a folder where a file
        // stands gives TYPE_MISMATCH_ERR and not PATH_EXISTS_ERR.
        if (existing.kind !== kind)
          throw new FileError('TYPE_MISMATCH_ERR', `${describe(area, segments)} is a ${existing.kind}`);
        if (create && exclusive) throw new FileError('PATH_EXISTS_ERR', describe(area, segments));
      } else {
        if (!create) throw new FileError('NOT_FOUND_ERR', describe(area, segments));
        requireParent(area, segments);
        put(
          batch,
          storeKey(area, segments),
          kind === 'dir' ? { kind, modified: now() } : { kind, data: new Uint8Array(0), modified: now() },
        );
      }
      return makeEntry(fileSystem, area, segments, kind);
    });
  }

  function fileNode(area: string, segments: readonly string[]) {
    const node = nodeAt(area, segments);
    if (!node) throw new FileError('NOT_FOUND_ERR', describe(area, segments));
    if (node.kind !== 'file') throw new FileError('TYPE_MISMATCH_ERR', `${describe(area, segments)} is a folder`);
    return node;
  }

  function removeEntry(area: string, segments: readonly string[], recursive: boolean): Promise<void> {
    return change((batch) => {
      if (isRoot(segments)) throw new FileError('NO_MODIFICATION_ALLOWED_ERR', `the root of ${area}`);
      const node = nodeAt(area, segments);
      if (!node) throw new FileError('NOT_FOUND_ERR', describe(area, segments));
      // Collected before anything is dropped, since the same list decides whether the folder
      // counts as empty and names what goes with it. All removals then reach the store in one
      // commit.
      const inner = node.kind === 'dir' ? childKeys(area, segments) : [];
      if (inner.length && !recursive)
        throw new FileError('INVALID_MODIFICATION_ERR', `${describe(area, segments)} is not empty`);
      for (const key of inner) drop(batch, key);
      drop(batch, storeKey(area, segments));
    });
  }

  function moveEntry(
    area: string,
    segments: readonly string[],
    kind: 'dir' | 'file',
    parent: DirectoryEntry,
    newName: string | undefined,
  ): Promise<Entry> {
    return change((batch) => {
      // Throws for a parent that this device did not make, before anything is looked up or
      // changed.
      const target = locate(parent);
      const name = newName ?? segments[segments.length - 1];
      if (isRoot(segments)) throw new FileError('NO_MODIFICATION_ALLOWED_ERR', `the root of ${area}`);
      const node = nodeAt(area, segments);
      if (!node) throw new FileError('NOT_FOUND_ERR', describe(area, segments));
      const parentNode = nodeAt(target.area, target.segments);
      if (!parentNode || parentNode.kind !== 'dir') throw new FileError('NOT_FOUND_ERR', 'the target folder');
      const to = resolveSegments(target.segments, name);
      // The new name must add exactly one segment to the target folder. "a/b" adds two, while "",
      // "." and ".." add none, so they are refused.
      if (to.length !== target.segments.length + 1) throw new FileError('ENCODING_ERR', `invalid name ${name}`);
      const fromKey = storeKey(area, segments);
      const toKey = storeKey(target.area, to);
      // Covers both a move to the same place and a move of a folder into its own subtree. The
      // added "/" still lets "help" be renamed to "help2".
      if (toKey === fromKey || toKey.startsWith(`${fromKey}/`))
        throw new FileError('INVALID_MODIFICATION_ERR', `cannot move ${describe(area, segments)} onto itself`);
      const existing = nodes.get(toKey);
      if (existing) {
        // A file replaces a file and a folder an empty folder; anything else would lose data silently.
        if (existing.kind !== node.kind || (existing.kind === 'dir' && childKeys(target.area, to).length))
          throw new FileError('INVALID_MODIFICATION_ERR', `${describe(target.area, to)} exists`);
      }
      const moving = [fromKey, ...(node.kind === 'dir' ? childKeys(area, segments) : [])];
      // The nodes are taken out of the map before the loop below drops their keys; afterwards they
      // could no longer be found.
      const carried = moving.map((key) => [key, nodes.get(key)!] as const);
      for (const [key] of carried) drop(batch, key);
      // Swaps the leading key and keeps the rest: moving documents/help to data/help turns
      // documents/help/inner/x.txt into data/help/inner/x.txt. The first pair has an empty rest
      // and lands on toKey itself, replacing an entry already there.
      for (const [key, moved] of carried) put(batch, toKey + key.slice(fromKey.length), moved);
      return makeEntry(parent.filesystem, target.area, to, kind);
    });
  }

  // Entries know their area and segments; only entries made here can be targets of a move.
  const locations = new WeakMap<object, { area: string; segments: readonly string[] }>();
  function locate(entry: DirectoryEntry) {
    const location = locations.get(entry);
    if (!location) throw new FileError('INVALID_STATE_ERR', 'not a folder of this device');
    return location;
  }

  function writeBytes(batch: Batch, area: string, segments: readonly string[], data: Uint8Array) {
    put(batch, storeKey(area, segments), { kind: 'file', data, modified: now() });
  }

  /** Replaces a file's bytes by what the edit makes of them, in one change of the tree. */
  const editFile =
    (area: string, segments: readonly string[]): ContentEdit =>
    (edit) =>
      change((batch) => writeBytes(batch, area, segments, edit(fileNode(area, segments).data)));

  function makeEntry(
    fileSystem: DeviceFileSystem,
    area: string,
    segments: readonly string[],
    kind: 'dir',
  ): DirectoryEntry;
  function makeEntry(fileSystem: DeviceFileSystem, area: string, segments: readonly string[], kind: 'file'): FileEntry;
  function makeEntry(
    fileSystem: DeviceFileSystem,
    area: string,
    segments: readonly string[],
    kind: 'dir' | 'file',
  ): Entry;
  // An entry is a handle on a path, not on a node. Its methods look the node up at each call, so
  // it survives a rewrite of the file, fails with NOT_FOUND_ERR after a removal, and still names
  // the old place after a move.
  function makeEntry(
    fileSystem: DeviceFileSystem,
    area: string,
    segments: readonly string[],
    kind: 'dir' | 'file',
  ): Entry {
    const key = storeKey(area, segments);
    const base = {
      name: segments[segments.length - 1] ?? '',
      fullPath: `/${segments.join('/')}`,
      filesystem: fileSystem,
      toURL: () => `${filesBase}${urlPathOfKey(key)}${kind === 'dir' ? '/' : ''}`,
      // For a root the slice of an empty list is empty again, so a root is its own parent.
      getParent: () => read(() => makeEntry(fileSystem, area, segments.slice(0, -1), 'dir')),
      getMetadata: () =>
        read(() => {
          const node = nodeAt(area, segments);
          if (!node) throw new FileError('NOT_FOUND_ERR', describe(area, segments));
          return { size: node.kind === 'file' ? node.data.length : 0, modificationTime: new Date(node.modified) };
        }),
      remove: () => removeEntry(area, segments, false),
      moveTo: (parent: DirectoryEntry, newName?: string) => moveEntry(area, segments, kind, parent, newName),
    };
    let entry: Entry;
    if (kind === 'dir') {
      const directory: DirectoryEntry = {
        ...base,
        isFile: false,
        isDirectory: true,
        getDirectory: (path, opts) =>
          getEntry(fileSystem, area, segments, path, 'dir', opts) as Promise<DirectoryEntry>,
        getFile: (path, opts) => getEntry(fileSystem, area, segments, path, 'file', opts) as Promise<FileEntry>,
        removeRecursively: () => removeEntry(area, segments, true),
        readEntries: () =>
          read(() => {
            if (nodeAt(area, segments)?.kind !== 'dir') throw new FileError('NOT_FOUND_ERR', describe(area, segments));
            // For templates_ota the depth is 2: the key temporary/templates_ota/img gives two
            // segments and is kept, while the one for img/b.png gives three and is filtered out.
            const depth = segments.length + 1;
            return childKeys(area, segments)
              .map((child) => child.split('/').slice(1))
              .filter((childSegments) => childSegments.length === depth)
              .map((childSegments) =>
                makeEntry(fileSystem, area, childSegments, nodes.get(storeKey(area, childSegments))!.kind),
              );
          }),
      };
      entry = directory;
    } else {
      const bytes = () => read(() => fileNode(area, segments).data);
      const file: FileEntry = {
        ...base,
        isFile: true,
        isDirectory: false,
        createWriter: () =>
          read(() => createFileWriter(fileNode(area, segments).data.length, editFile(area, segments))),
        async writeAll(data) {
          // Converting the data may take time, as with a Blob, so it is finished before the
          // synchronous change begins. The old bytes are ignored, yet the file must still exist.
          const content = await toBytes(data);
          await editFile(area, segments)(() => content);
        },
        readAsText: async () => new TextDecoder().decode(await bytes()),
        // Hands out a copy, so a caller who alters the buffer does not alter the file in the tree.
        readAsArrayBuffer: async () => (await bytes()).slice().buffer,
        readAsDataURL: async () => `data:${contentTypeFor(base.name)};base64,${bytesToBase64(await bytes())}`,
      };
      entry = file;
    }
    locations.set(entry, { area, segments });
    return entry;
  }

  const fileSystemOf = (name: string, area: string): DeviceFileSystem => {
    // The file system and its root refer to each other, so the object is made first and its root
    // filled in afterwards; the cast makes root writable for that one step.
    const fileSystem = { name } as { name: string; root: DirectoryEntry };
    fileSystem.root = makeEntry(fileSystem, area, [], 'dir');
    return fileSystem;
  };
  const areaFileSystems = new Map<string, DeviceFileSystem>();
  const areaFileSystem = (area: string) => {
    if (!areaFileSystems.has(area)) areaFileSystems.set(area, fileSystemOf(area, area));
    return areaFileSystems.get(area)!;
  };
  // The areas that an address may name. "isolated" is added for every layout, so addresses from
  // areaRoot('isolated') resolve on the other phones too.
  const knownAreas = new Set<string>([
    ...Object.values(layout.fileSystems),
    ...Object.values(layout.directories),
    'isolated',
  ]);

  const directories = Object.fromEntries(
    Object.entries(layout.directories).map(([name, area]) => [name, `${filesBase}${encodeURIComponent(area)}/`]),
  ) as Record<DirectoryName, string>;

  return {
    ready,
    directories,
    areaRoot: (area) => areaFileSystem(area).root,
    async requestFileSystem(kind, size) {
      await ready;
      const name: FileSystemKind = kind === 0 ? 'temporary' : kind === 1 ? 'persistent' : kind;
      if (name !== 'temporary' && name !== 'persistent')
        throw new FileError('SYNTAX_ERR', `no file system ${String(kind)}`);
      // Written as a negation so that NaN is refused along with negative sizes. The limit itself
      // still passes, and the size is only checked, not reserved.
      if (!(size >= 0) || size > MAX_REQUEST_BYTES) throw new FileError('QUOTA_EXCEEDED_ERR', `${size} bytes`);
      return fileSystemOf(name, layout.fileSystems[name]);
    },
    async resolveLocalFileSystemURL(url) {
      await ready;
      let address: string;
      try {
        // Parsing against the base accepts relative addresses and normalises the rest, so the
        // prefix test below sees dot segments already resolved.
        address = new URL(url, filesBase).href;
      } catch {
        throw new FileError('ENCODING_ERR', `not an address: ${url}`);
      }
      if (!address.startsWith(filesBase)) throw new FileError('ENCODING_ERR', `not a device file: ${url}`);
      // The query and fragment are cut off before decoding, so an encoded "#" in a name survives:
      // temporary/a%20b/c%23d.txt?t=123 ends as the parts "temporary", "a b" and "c#d.txt".
      const [path] = address.slice(filesBase.length).split(/[?#]/, 1);
      let parts: string[];
      try {
        // Dropping empty parts lets a folder's address with its closing "/" resolve like one
        // without it.
        parts = path.split('/').filter(Boolean).map(decodeURIComponent);
      } catch {
        throw new FileError('ENCODING_ERR', `not a device file: ${url}`);
      }
      const [area, ...rest] = parts;
      if (area === undefined || !knownAreas.has(area)) throw new FileError('NOT_FOUND_ERR', url);
      const segments = resolveSegments([], rest.join('/'));
      const node = nodeAt(area, segments);
      if (!node) throw new FileError('NOT_FOUND_ERR', url);
      return makeEntry(areaFileSystem(area), area, segments, node.kind);
    },
  };
}

/**
 * Keeps only what stands before the first ";", so a parameter such as a charset does not end up in
 * the data URL.
 */
function contentTypeFor(name: string): string {
  return contentTypeOf(name).split(';')[0];
}
