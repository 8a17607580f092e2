// Shared by the bench pages that time the app's storage code: a fresh database
// of the app's own schema behind `DB`, and a raw IndexedDB connection to it.
import '@angular/compiler';
import { provideZonelessChangeDetection, type ApplicationRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { appSettings, buildAppSettings } from '../src/core/config/app-settings';
import { DB } from '../src/core/storage/db';
import { environment } from '../src/environments/environment';

/** Deletes the database `name`, then starts the app's storage on a new one of that name. */
export async function freshAppDb(name: string): Promise<{ app: ApplicationRef; db: DB }> {
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  const app = await createApplication({
    providers: [provideZonelessChangeDetection(), { provide: appSettings, useValue: { ...buildAppSettings(environment), dbName: name } }],
  });
  const db = app.injector.get(DB);
  // Opening is lazy; one request makes the schema before any timing starts.
  await db.directories.count();
  return { app, db };
}

export function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
