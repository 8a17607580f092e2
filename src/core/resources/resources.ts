import { Injectable } from '@angular/core';
import { tree as ar } from './ar';
import { arabicOutsideTables } from './ar/outside-tables';
import { tree as en } from './en';
import { HistroyTypes, applicationTypes, notificationTypes } from './codeTables';
import type { LanguageTree } from './types';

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

/** The built-in English and Arabic text tables, looked up by dotted key path. */
@Injectable({ providedIn: 'root' })
export class Resources {
  readonly en: LanguageTree = en;
  readonly ar: LanguageTree = ar;
  readonly notificationTypes = notificationTypes;
  readonly applicationTypes = applicationTypes;
  readonly HistroyTypes = HistroyTypes;

  /** The language tree of a language code, or undefined for a language the app does not have. */
  tree(language: string | null | undefined): LanguageTree | undefined {
    return language === 'en' ? this.en : language === 'ar' ? this.ar : undefined;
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
