import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { StoreDefinition } from './db-structure';

export type Database = IDBPDatabase<unknown>;

/**
 * Opens the database and makes sure every declared store and index exists.
 * The schema has no version number, so a device holding a layout from an
 * earlier build (a store or index missing) is brought up to it by one more
 * version step that adds what is missing. Nothing is ever dropped, so the
 * rows already kept survive.
 */
export async function openSchema(name: string, stores: readonly StoreDefinition[]): Promise<Database> {
  const upgrade = (db: Database, _old: number, _new: number | null, tx: IDBPTransaction<unknown, string[], 'versionchange'>) =>
    addMissing(db, tx, stores);
  const db = await openDB(name, undefined, { upgrade });
  if (isComplete(db, stores)) return db;
  const next = db.version + 1;
  db.close();
  return openDB(name, next, { upgrade });
}

function addMissing(db: Database, tx: IDBPTransaction<unknown, string[], 'versionchange'>, stores: readonly StoreDefinition[]): void {
  for (const def of stores) {
    const store = db.objectStoreNames.contains(def.name)
      ? tx.objectStore(def.name)
      : db.createObjectStore(def.name, { keyPath: def.keyPath, autoIncrement: def.autoIncrement ?? false });
    for (const index of def.indexes ?? []) {
      if (!store.indexNames.contains(index.name)) store.createIndex(index.name, index.keyPath as string | string[], { unique: false });
    }
  }
}

function isComplete(db: Database, stores: readonly StoreDefinition[]): boolean {
  if (stores.some((def) => !db.objectStoreNames.contains(def.name))) return false;
  // A transaction that makes no request ends by itself.
  const tx = db.transaction(
    stores.map((def) => def.name),
    'readonly',
  );
  return stores.every((def) => (def.indexes ?? []).every((index) => tx.objectStore(def.name).indexNames.contains(index.name)));
}
