import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tree as arabicTree } from './ar';
import { wizardIdCard as arabicWizard } from './ar/label-idCard-wizard';
import { arabicOutsideTables } from './ar/outside-tables';
import { tree as englishTree } from './en';
import { wizardIdCard as englishWizard } from './en/label-idCard-wizard';
import { getPropertyByKeyPath } from './resources';
import type { Language, LanguageTree } from './types';
import { withWizardTexts } from './wizard-texts';

/**
 * Every text key written out in the app's code and templates must name a text
 * in the table of each language it is looked up in; a missing one shows an
 * empty label or the bare key. A key is looked up in the display language, so
 * in both tables, unless it is one branch of a right-to-left choice
 * (`isRightToLeft ? 'arabic key' : 'english key'`), which is looked up in that
 * branch's language only. A key ending in "." is a prefix that code completes,
 * so it must name a group.
 */

interface SourceFile {
  path: string;
  text: string;
}

interface Tables {
  en: LanguageTree;
  ar: LanguageTree;
  /** Texts Arabic screens read from outside the Arabic tables. */
  arabicOutside: Readonly<Record<string, string>>;
}

interface KeyUse {
  key: string;
  languages: readonly Language[];
  /** "path:line". */
  where: string;
}

const BOTH: readonly Language[] = ['en', 'ar'];

/** A key as written: a top-level name of the tables, a ".", and more of the path. */
function keyPattern(tops: readonly string[]): string {
  return `(?:${tops.join('|')})\\.[A-Za-z0-9_.-]*`;
}

/** The offsets of literals that are one branch of a right-to-left choice, with that branch's language. */
function branchLanguages(text: string, key: string): Map<number, Language> {
  const choice = new RegExp(`\\b(?:isRightToLeft|rightToLeft|rtl)\\b(?:\\(\\))?\\s*\\?\\s*(['"])${key}\\1\\s*:\\s*(['"])${key}\\2`, 'dg');
  const languages = new Map<number, Language>();
  for (const match of text.matchAll(choice)) {
    languages.set(match.indices![1][0], 'ar');
    languages.set(match.indices![2][0], 'en');
  }
  return languages;
}

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

function keyUses(files: readonly SourceFile[], tables: Tables): KeyUse[] {
  const tops = [...new Set([...Object.keys(tables.en), ...Object.keys(tables.ar)])];
  const key = keyPattern(tops);
  const literal = new RegExp(`(['"\`])(${key})\\1`, 'g');
  const uses: KeyUse[] = [];
  for (const file of files) {
    const branches = branchLanguages(file.text, key);
    for (const match of file.text.matchAll(literal)) {
      const language = branches.get(match.index);
      uses.push({ key: match[2], languages: language ? [language] : BOTH, where: `${file.path}:${lineAt(file.text, match.index)}` });
    }
  }
  return uses;
}

function resolves(key: string, language: Language, tables: Tables): boolean {
  if (key.endsWith('.')) {
    const group = getPropertyByKeyPath(tables[language], key.slice(0, -1));
    return typeof group === 'object' && group !== null && !Array.isArray(group);
  }
  if (typeof getPropertyByKeyPath(tables[language], key) === 'string') return true;
  return language === 'ar' && key in tables.arabicOutside;
}

/** "key (language) at path:line" for every use whose key names nothing in its language. */
function unresolved(uses: readonly KeyUse[], tables: Tables): string[] {
  return uses.flatMap((use) =>
    use.languages.filter((language) => !resolves(use.key, language, tables)).map((language) => `${use.key} (${language}) at ${use.where}`),
  );
}

/** The app's own code and templates: no tests, testing helpers or the tables themselves. */
function appSources(root: string): SourceFile[] {
  const src = join(root, 'src');
  return (readdirSync(src, { recursive: true }) as string[])
    .map((name) => relative(root, join(src, name)).split('\\').join('/'))
    .filter((path) => /\.(ts|html)$/.test(path))
    .filter((path) => !/\.test\.ts$|(^|[/-])testing([/.]|$)|^src\/test-setup\.ts$|^src\/core\/resources\/(en|ar)\//.test(path))
    .map((path) => ({ path, text: readFileSync(join(root, path), 'utf8') }));
}

describe('text keys in code and templates', () => {
  // Whole tables, the wizard's own part included (which screens may read that part is checked apart).
  const tables: Tables = {
    en: withWizardTexts(englishTree, englishWizard),
    ar: withWizardTexts(arabicTree, arabicWizard),
    arabicOutside: arabicOutsideTables,
  };

  it('all name a text in the tables of the languages they are looked up in', () => {
    const uses = keyUses(appSources(process.cwd()), tables);
    // The scan must see the app: hundreds of keys, in templates and in code alike.
    expect(new Set(uses.map((use) => use.key)).size).toBeGreaterThan(400);
    expect(uses.some((use) => use.where.includes('.html:'))).toBe(true);
    expect(uses.some((use) => use.where.includes('.ts:'))).toBe(true);
    expect(unresolved(uses, tables)).toEqual([]);
  });

  it('reports each missing key with its language and place, and reads right-to-left choices per branch', () => {
    const fixture: Tables = {
      en: { label: { common: { ok: 'OK', inEnglish: 'English' }, note: { a: 'A' } }, errorMsgs: { oops: 'Oops', onlyEnglish: 'Only English' } },
      ar: { label: { common: { ok: 'حسناً', inArabic: 'عربي' } }, errorMsgs: { oops: 'عفواً' } },
      arabicOutside: { 'errorMsgs.onlyEnglish': 'خارج الجداول' },
    };
    const files: SourceFile[] = [
      { path: 'src/x/x.ts', text: "say('label.common.ok');\nwarn(\"errorMsgs.gone\");\nconst n = `label.common.${name}`;\nsay('errorMsgs.onlyEnglish');" },
      {
        path: 'src/x/x.html',
        text: [
          `<p [innerHTML]="'label.common' | localizeResourceFilter"></p>`,
          `@let a = state.isRightToLeft ? 'label.common.inArabic' : 'label.common.inEnglish';`,
          `{{ (rightToLeft() ? 'label.common.inEnglish' : 'label.common.inArabic') | localizeResourceFilter }}`,
          `<p hint="label.note.a"></p>`,
          `<p>{{ 'label.note.' + part }}</p>`,
        ].join('\n'),
      },
    ];
    expect(unresolved(keyUses(files, fixture), fixture)).toEqual([
      'errorMsgs.gone (en) at src/x/x.ts:2',
      'errorMsgs.gone (ar) at src/x/x.ts:2',
      'label.common (en) at src/x/x.html:1',
      'label.common (ar) at src/x/x.html:1',
      'label.common.inEnglish (ar) at src/x/x.html:3',
      'label.common.inArabic (en) at src/x/x.html:3',
      'label.note.a (ar) at src/x/x.html:4',
      'label.note. (ar) at src/x/x.html:5',
    ]);
  });
});
