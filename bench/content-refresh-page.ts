// The page side of the content-refresh benchmark, bundled by
// content-refresh.bench.mjs with esbuild. It runs the app's own content caches,
// server client and storage (JIT-compiled, so no Angular build is needed)
// against the sandbox that serves this page, on a database of its own.
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { appSettings, buildAppSettings } from '../src/core/config/app-settings';
import { Directories } from '../src/core/content/directories';
import { Pages } from '../src/core/content/pages';
import { Services } from '../src/core/content/services';
import { Videos } from '../src/core/content/videos';
import { tokenService } from '../src/core/remote/token-service';
import { DB } from '../src/core/storage/db';
import { TABLES } from '../src/core/storage/db-structure';
import { Popup } from '../src/core/ui/popup';
import { environment } from '../src/environments/environment';

const DB_NAME = 'telmora_bench_content';

export interface ModuleResult {
  module: string;
  rows: number;
  firstMs: number;
  medianMs: number;
}

export interface ContentBenchResult {
  modules: ModuleResult[];
  allAtOnceMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A failed refresh would time only its failure. */
function refreshed(ok: boolean, module: string): void {
  if (!ok) throw new Error(`the refresh of ${module} failed`);
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function run(options: { rounds: number }): Promise<ContentBenchResult> {
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(DB_NAME);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  // A refresh that fails shows a popup; there is none to show here, and a failure stops the run.
  const silent = { warning: async () => true, info: async () => true, success: async () => true, wait: { open() {}, close() {}, isOpen: () => false } };
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: Popup, useValue: silent },
      { provide: appSettings, useValue: { ...buildAppSettings(environment), dbName: DB_NAME } },
    ],
  });
  const injector = app.injector;
  if (!(await injector.get(tokenService).getToken({ forced: true }))) throw new Error('no client token');
  const db = injector.get(DB);

  const caches = [
    { module: 'SDS service catalogue', store: TABLES.services, sync: () => injector.get(Services).sync() },
    { module: 'PAG pages and side menu', store: TABLES.pages, sync: () => injector.get(Pages).sync() },
    { module: 'VID videos', store: TABLES.videos, sync: () => injector.get(Videos).sync() },
    { module: 'DIM centre directory', store: TABLES.directories, sync: () => injector.get(Directories).sync() },
  ];
  const modules: ModuleResult[] = [];
  for (const cache of caches) {
    const times: number[] = [];
    // The first refresh fills an empty store; the later ones replace what the last one wrote.
    for (let round = 0; round < options.rounds; round++) {
      times.push(await time(async () => refreshed(await cache.sync(), cache.module)));
    }
    const rows = (await db.getDynamic(cache.store, { top: 100_000 })).length;
    modules.push({ module: cache.module, rows, firstMs: times[0]!, medianMs: median(times.slice(1)) });
  }
  const together: number[] = [];
  for (let round = 0; round < options.rounds; round++) {
    together.push(await time(() => Promise.all(caches.map(async (c) => refreshed(await c.sync(), c.module)))));
  }
  app.destroy();
  return { modules, allAtOnceMs: median(together) };
}

declare global {
  interface Window {
    contentBench: { run: typeof run };
  }
}

window.contentBench = { run };
