// Unit tests share one process (the builder runs them without isolation), so
// IndexedDB is the in-memory fake and every test opens its own database name.
import 'fake-indexeddb/auto';

import { vi } from 'vitest';
import { tree as arabicTree } from './core/resources/ar';
import { wizardIdCard as arabicWizard } from './core/resources/ar/label-idCard-wizard';
import { tree as englishTree } from './core/resources/en';
import { wizardIdCard as englishWizard } from './core/resources/en/label-idCard-wizard';
import { withWizardTexts } from './core/resources/wizard-texts';
import { installLanguageTree } from './core/resources/resources';

// The whole suite shares one process, and a loaded machine can take longer
// than Vitest's one second default to open or close an Ionic overlay; an
// assertion that waits for the page waits up to five seconds instead.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5_000, ...options }));

// Unit tests read both languages' whole text tables, the wizard's words included, without waiting for them to load.
installLanguageTree('en', withWizardTexts(englishTree, englishWizard));
installLanguageTree('ar', withWizardTexts(arabicTree, arabicWizard));
