import { Page } from '@playwright/test';

/** The app's key-value store in the browser (IndexedDB, as idb-keyval lays it out). */
const DATABASE = '_zelvor_storage';
const OBJECT_STORE = 'keyvaluepairs';

/** Reads one key of the app's store as the app left it (undefined when absent). */
export async function readStored<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    ({ database, objectStore, key }) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(objectStore)) {
            db.close();
            resolve(undefined);
            return;
          }
          const read = db.transaction(objectStore, 'readonly').objectStore(objectStore).get(key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result as T | undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { database: DATABASE, objectStore: OBJECT_STORE, key },
  );
}

/** Writes one key into the app's store (the store must exist: the app has started once). */
export async function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ({ database, objectStore, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(objectStore, 'readwrite');
          tx.objectStore(objectStore).put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { database: DATABASE, objectStore: OBJECT_STORE, key, value },
  );
}
