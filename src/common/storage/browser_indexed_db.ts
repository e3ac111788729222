/**
 * The browser's IndexedDB, as the web twins use it: one object store per
 * database, opened for one request at a time.
 */

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs one request on the object store `store` of the database `db`, created on first use. */
export async function withIndexedDbStore<T>(
  db: string,
  store: string,
  mode: IDBTransactionMode,
  operate: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const open = indexedDB.open(db, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(store);
  const database = await request(open);
  try {
    return await request(operate(database.transaction(store, mode).objectStore(store)));
  } finally {
    database.close();
  }
}
