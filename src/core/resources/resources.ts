import { Injectable } from '@angular/core';
import { arabicOutsideTables } from './ar/outside-tables';
import { HistroyTypes, applicationTypes, notificationTypes } from './codeTables';
import { withWizardTexts } from './wizard-texts';
import type { Language, LanguageTree, TextGroup } from './types';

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
// language's, and the other one arrives before a switch to it shows. The words
// that only the application wizard shows are a further chunk per language,
// fetched once the wizard is first opened.
const treeLoaders: Record<Language, () => Promise<LanguageTree>> = {
  en: () => import('./en').then((m) => m.tree),
  ar: () => import('./ar').then((m) => m.tree),
};
const wizardLoaders: Record<Language, () => Promise<TextGroup>> = {
  en: () => import('./en/label-idCard-wizard').then((m) => m.wizardIdCard),
  ar: () => import('./ar/label-idCard-wizard').then((m) => m.wizardIdCard),
};

/** A part of the tables that loads with the screens that show it rather than at start. */
export type TablePart = 'wizard';

interface LanguageState {
  /** The tables the start loads. */
  start?: LanguageTree;
  /** The wizard's own words, once fetched. */
  wizard?: TextGroup;
  /** The tables lookups answer from: the start's with each part that has arrived. */
  tree?: LanguageTree;
  /** Set for tables installed whole (unit tests): nothing is left to fetch. */
  whole?: boolean;
  pending?: Promise<void>;
}
/** The tables loaded so far, shared by every `Resources` (there is one in the app). */
const languages: Record<Language, LanguageState> = { en: {}, ar: {} };
/** The parts asked for so far: each loads for every language loaded, then and later. */
const wantedParts = new Set<TablePart>();

function isLoaded(state: LanguageState): boolean {
  return !!state.tree && (state.whole === true || !wantedParts.has('wizard') || !!state.wizard);
}

/** Fetches what a language lacks of its start tables and the wanted parts, side by side. */
async function fetchTables(language: Language): Promise<void> {
  const state = languages[language];
  const [start, wizard] = await Promise.all([
    state.start ?? treeLoaders[language](),
    state.wizard ?? (wantedParts.has('wizard') ? wizardLoaders[language]() : undefined),
  ]);
  state.start = start;
  state.wizard = wizard;
  state.tree = wizard ? withWizardTexts(start, wizard) : start;
}

/** Puts a language's whole tables, every part included, in place at once (unit tests, which have no chunks to wait for). */
export function installLanguageTree(language: Language, tree: LanguageTree): void {
  languages[language] = { tree, whole: true };
}

/**
 * The built-in English and Arabic text tables, looked up by dotted key path.
 * Lookups are synchronous; a language's tables answer once `load` has
 * resolved for it, and until then its lookups find nothing.
 */
@Injectable({ providedIn: 'root' })
export class Resources {
  get en(): LanguageTree {
    return languages.en.tree ?? {};
  }

  get ar(): LanguageTree {
    return languages.ar.tree ?? {};
  }

  readonly notificationTypes = notificationTypes;
  readonly applicationTypes = applicationTypes;
  readonly HistroyTypes = HistroyTypes;

  /** The language tree of a language code, or undefined for a language the app does not have. */
  tree(language: string | null | undefined): LanguageTree | undefined {
    return language === 'en' ? this.en : language === 'ar' ? this.ar : undefined;
  }

  /**
   * Fetches a language's tables, with every part asked for so far, once;
   * resolves when its lookups answer (at once when they already do).
   */
  load(language: string | null | undefined): Promise<void> {
    if (language !== 'en' && language !== 'ar') return Promise.resolve();
    const state = languages[language];
    if (isLoaded(state)) return Promise.resolve();
    // A failed fetch (a lost connection while the web view loads) may be tried again.
    state.pending ??= fetchTables(language).finally(() => (state.pending = undefined));
    // A part asked for while the fetch was under way is fetched next.
    return state.pending.then(() => this.load(language));
  }

  /**
   * Fetches a part of the tables for every language loaded or loading, and
   * from now on with each language that loads; resolves once its lookups
   * answer in each of them.
   */
  loadPart(part: TablePart): Promise<void> {
    wantedParts.add(part);
    const started = (['en', 'ar'] as const).filter((language) => languages[language].tree !== undefined || languages[language].pending !== undefined);
    return Promise.all(started.map((language) => this.load(language))).then(() => undefined);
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
