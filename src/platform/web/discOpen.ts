// Opening the browser's file store, shared by the file system and by the few lines the page runs
// before the app's code has loaded (see earlyDisc.ts): opening is slow, and needs nothing of the app.

export const DISC_NAME = 'Disc';
export const STORE = 'FileStorage';
export const BY_FOLDER = 'by_folder';
/** The web plugin's Directory.Data, where every file of the app is kept. */
export const DATA_ROOT = '/DATA';

/** Every key below `path` ('0' is the character after '/'). */
export function below(path: string): IDBKeyRange {
  return IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);
}

/** Opens the store, making it as the plugin's web side does when there is none. */
export function openDisc(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (db.objectStoreNames.contains(STORE)) db.deleteObjectStore(STORE);
      db.createObjectStore(STORE, { keyPath: 'path' }).createIndex(BY_FOLDER, 'folder');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/** What the page started before the app's code ran: the open store and every row of the app's files. */
export interface EarlyDisc {
  db: Promise<IDBDatabase>;
  rows: Promise<unknown[]>;
}

declare global {
  interface Window {
    __lvEarlyDisc?: EarlyDisc;
  }
}

/** Starts opening the store and reading every row of the app's files at once. */
export function startEarlyDisc(factory: IDBFactory): EarlyDisc {
  const db = openDisc(factory, DISC_NAME);
  const rows = db.then(
    (opened) =>
      new Promise<unknown[]>((resolve, reject) => {
        const req = opened.transaction([STORE], 'readonly').objectStore(STORE).getAll(below(DATA_ROOT));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      }),
  );
  // Whoever takes them over sees a failure and opens the store itself.
  db.catch(() => {});
  rows.catch(() => {});
  return { db, rows };
}

/** The early open, once: the first file system of the page takes it over. */
export function takeEarlyDisc(): EarlyDisc | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__lvEarlyDisc;
  delete window.__lvEarlyDisc;
  return early;
}
