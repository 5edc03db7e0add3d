import { DEVICE_FILES_DB, DEVICE_FILES_DB_VERSION, DEVICE_FILES_STORE, type StoredEntry } from './addresses';

/** Where the device's files outlive the page: every change is committed before its operation ends. */
export interface FileStore {
  load(): Promise<StoredEntry[]>;
  /** Writes the entries and removes the keys in one step. */
  commit(puts: StoredEntry[], deletes: string[]): Promise<void>;
}

/** A store that keeps nothing beyond the page (unit tests, browsers without IndexedDB). */
export function createMemoryFileStore(initial: StoredEntry[] = []): FileStore {
  const entries = new Map(initial.map((entry) => [entry.key, entry]));
  return {
    load: async () => [...entries.values()],
    async commit(puts, deletes) {
      for (const key of deletes) entries.delete(key);
      for (const entry of puts) entries.set(entry.key, entry);
    },
  };
}

const settled = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/** Opens the files database, making its one object store at the first open. */
export function openDeviceFilesDb(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const request = factory.open(DEVICE_FILES_DB, DEVICE_FILES_DB_VERSION);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(DEVICE_FILES_STORE))
      request.result.createObjectStore(DEVICE_FILES_STORE, { keyPath: 'key' });
  };
  return settled(request);
}

/** The browser's IndexedDB as the device's storage, which the file URLs' service worker reads too. */
export function createIndexedDbFileStore(factory: IDBFactory = indexedDB): FileStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => (db ??= openDeviceFilesDb(factory));
  return {
    async load() {
      const store = (await open()).transaction(DEVICE_FILES_STORE, 'readonly').objectStore(DEVICE_FILES_STORE);
      return settled(store.getAll() as IDBRequest<StoredEntry[]>);
    },
    async commit(puts, deletes) {
      const transaction = (await open()).transaction(DEVICE_FILES_STORE, 'readwrite');
      const store = transaction.objectStore(DEVICE_FILES_STORE);
      for (const key of deletes) store.delete(key);
      for (const entry of puts) store.put(entry);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
