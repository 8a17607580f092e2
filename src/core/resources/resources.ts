import { Injectable } from '@angular/core';
import { arabicOutsideTables } from './ar/outside-tables';
import { HistroyTypes, applicationTypes, notificationTypes } from './codeTables';
import type { Language, LanguageTree } from './types';

export type ResourceValue = LanguageTree[string] | undefined;

function ownMember(node: unknown, name: string): unknown {
  // Only members written in the tables count, never ones a runtime attaches.
  if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, name)) return undefined;
  return (node as Record<string, unknown>)[name];
}

/** Walks a dotted key path below `tree`; every piece, empty ones included, is a member name. */
export function getPropertyByKeyPath(tree: unknown, keyPath: string): ResourceValue {
  let node: unknown = tree;
  for (const name of keyPath.split('.')) {
    node = ownMember(node, name);
    if (node === undefined) return undefined;
  }
  return node as ResourceValue;
}

// Each language's tables are a chunk of their own: the start loads the display
// language's, and the other one arrives before a switch to it shows.
const treeLoaders: Record<Language, () => Promise<LanguageTree>> = {
  en: () => import('./en').then((m) => m.tree),
  ar: () => import('./ar').then((m) => m.tree),
};
/** The tables loaded so far, shared by every `Resources` (there is one in the app). */
const loadedTrees: Partial<Record<Language, LanguageTree>> = {};
const pendingTrees: Partial<Record<Language, Promise<void>>> = {};

/** Puts a language's tables in place at once (unit tests, which have no chunks to wait for). */
export function installLanguageTree(language: Language, tree: LanguageTree): void {
  loadedTrees[language] = tree;
}

/**
 * The built-in English and Arabic text tables, looked up by dotted key path.
 * Lookups are synchronous; a language's tables answer once `load` has
 * resolved for it, and until then its lookups find nothing.
 */
@Injectable({ providedIn: 'root' })
export class Resources {
  get en(): LanguageTree {
    return loadedTrees.en ?? {};
  }

  get ar(): LanguageTree {
    return loadedTrees.ar ?? {};
  }

  readonly notificationTypes = notificationTypes;
  readonly applicationTypes = applicationTypes;
  readonly HistroyTypes = HistroyTypes;

  /** The language tree of a language code, or undefined for a language the app does not have. */
  tree(language: string | null | undefined): LanguageTree | undefined {
    return language === 'en' ? this.en : language === 'ar' ? this.ar : undefined;
  }

  /** Fetches a language's tables once; resolves when its lookups answer (at once when they already do). */
  load(language: string | null | undefined): Promise<void> {
    if (language !== 'en' && language !== 'ar') return Promise.resolve();
    if (loadedTrees[language]) return Promise.resolve();
    return (pendingTrees[language] ??= treeLoaders[language]().then(
      (tree) => void (loadedTrees[language] = tree),
      (error: unknown) => {
        // A failed fetch (a lost connection while the web view loads) may be tried again.
        delete pendingTrees[language];
        throw error;
      },
    ));
  }

  getResource(key: string | null | undefined, language: string | null | undefined): ResourceValue {
    if (!key) return 'No resource key is provided';
    if (!language) return 'No language provided';
    const tree = this.tree(language);
    if (!tree) return undefined;
    const direct = ownMember(tree, key);
    if (direct !== undefined) return direct as ResourceValue;
    return getPropertyByKeyPath(tree, key);
  }

  getPropertyByKeyPath(tree: unknown, keyPath: string): ResourceValue {
    return getPropertyByKeyPath(tree, keyPath);
  }

  /** A text of the tables, or undefined when the key names no text. */
  text(key: string, language: string | null | undefined): string | undefined {
    const value = this.getResource(key, language);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * The text a screen shows for a key: the tables' text, or for the few keys
   * that only the English tables hold, their Arabic wording kept outside the
   * tables; undefined when neither has one.
   */
  displayText(key: string, language: string | null | undefined): string | undefined {
    return this.text(key, language) ?? (language === 'ar' ? arabicOutsideTables[key] : undefined);
  }
}
