// The committed Android and iOS projects, as `npm run native` leaves them:
// each entry the phone app depends on (its identity, its URL scheme, the
// SmartPass look-up, its permissions and usage texts, its plugins) is checked
// here, so a change that drops one fails before a release build would.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config, { urlScheme } from '../capacitor.config';
import { environment } from '../src/environments/environment';

/**
 * The folder above this one; read and the existence checks take their paths from here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const smartPass = { androidPackage: environment.smartPass.appId, iosScheme: environment.smartPass.appUrlScheme };

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that is looked for here. Node has no DOMParser of its own, so these tests need a DOM
 * environment.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length) throw new Error(`${path} is not well-formed XML`);
  return doc;
}

// ---- Android ----

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Parsed while the module loads, so a missing or malformed manifest stops the whole run before a
 * single test starts.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const strings = new Map(
  [...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')].map((s) => [s.getAttribute('name'), s.textContent]),
);
/** An android: attribute, with a @string/ reference resolved. */
function attr(element: Element | undefined, name: string): string | undefined {
  // Looked up by namespace, not by prefix. A missing element and a missing attribute both end as
  // undefined, so callers need no check of their own.
  const value = element?.getAttributeNS(ANDROID, name) ?? undefined;
  return value?.startsWith('@string/') ? (strings.get(value.slice('@string/'.length)) ?? undefined) : value;
}
/**
 * Finds descendants at any depth, not just direct children, and copies the live collection into an
 * array.
 */
const elements = (parent: Element | Document, tag: string) => [...parent.getElementsByTagName(tag)];
const application = elements(manifest, 'application')[0];
const mainActivity = elements(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
const permissions = elements(manifest, 'uses-permission').map((p) => attr(p, 'name')).sort();
const queries = elements(manifest, 'queries')[0];
const fileProvider = elements(manifest, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');

/**
 * Picks the first intent filter of the main activity that has a data element with this scheme, or
 * undefined if there is none.
 */
function filterFor(scheme: string): Element | undefined {
  return elements(mainActivity!, 'intent-filter').find((f) => elements(f, 'data').some((d) => attr(d, 'scheme') === scheme));
}
/**
 * A missing parent gives an empty list, so the test fails on the comparison and not with a
 * TypeError.
 */
const names = (parent: Element | undefined, tag: string) => (parent ? elements(parent, tag).map((e) => attr(e, 'name')) : []);

describe('the Android project', () => {
  it('is the configured app: its id and its name', () => {
    // The Gradle file is compared as plain text, so spacing and quotes count: applicationId is
    // written without "=", namespace with it.
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/build.gradle')).toContain(`namespace = "${config.appId}"`);
    expect(attr(application, 'label')).toBe(config.appName);
    expect(attr(mainActivity, 'label')).toBe(config.appName);
  });

  // Each row pairs a test name with its check, and the callback at the end of the table just runs
  // the check.
  it.each([
    ['opening links of the app scheme reach the main activity', () => {
      const filter = filterFor(urlScheme);
      expect(names(filter, 'action')).toEqual(['android.intent.action.VIEW']);
      // Android needs BROWSABLE for a link opened from a browser, and DEFAULT for an activity to
      // be found by an implicit intent.
      expect(names(filter, 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
      // One running app receives them (singleTask), so a return from SmartPass reaches the open page.
      expect(attr(mainActivity, 'launchMode')).toBe('singleTask');
      // Without this, another app such as the browser could not start the activity.
      expect(attr(mainActivity, 'exported')).toBe('true');
    }],
    ['only the permissions the plugins need', () => {
      // The whole list is compared, so an added permission fails as well as a dropped one. New
      // entries belong here in alphabetical order, since the manifest's names are sorted first.
      expect(permissions).toEqual([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]);
    }],
    ['no cleartext traffic', () => {
      expect(attr(application, 'usesCleartextTraffic')).toBe('false');
      // On current Android a network security config takes precedence over usesCleartextTraffic,
      // so the flag above only counts while no such config is named.
      expect(attr(application, 'networkSecurityConfig')).toBeUndefined();
      expect(config.server?.cleartext).toBeFalsy();
    }],
    ['no backup of the app data, nor transfer to another device', () => {
      expect(attr(application, 'allowBackup')).toBe('false');
      const rules = xml(`android/app/src/main/res/xml/${attr(application, 'dataExtractionRules')?.replace('@xml/', '')}.xml`);
      for (const kind of ['cloud-backup', 'device-transfer']) {
        const section = elements(rules, kind)[0];
        expect(section, kind).toBeDefined();
        expect(elements(section, 'include'), kind).toEqual([]);
        // These attributes have no android: prefix, so attr does not fit here. Each pair is joined
        // as domain:path, and "." stands for the whole domain. Further excludes are allowed.
        expect(elements(section, 'exclude').map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`), kind)
          .toEqual(expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.']));
      }
    }],
    ['the SmartPass app is visible to the installed check', () => {
      // Android hides other installed apps from an app unless its manifest lists them under
      // queries, by package or by intent.
      expect(names(queries, 'package')).toContain(smartPass.androidPackage);
      expect(elements(queries, 'data').map((d) => attr(d, 'scheme'))).toContain(smartPass.iosScheme);
    }],
    ['a private file provider, with its paths', () => {
      // The single quotes keep this as literal text: Gradle fills in the application id when it
      // builds.
      expect(attr(fileProvider, 'authorities')).toBe('${applicationId}.fileprovider');
      expect(attr(fileProvider, 'exported')).toBe('false');
      // As the provider is not exported, another app can open a file only through a permission
      // granted for that one URI.
      expect(attr(fileProvider, 'grantUriPermissions')).toBe('true');
      const paths = elements(fileProvider!, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
      // Follows the provider's paths reference to the file itself, so a renamed or deleted
      // resource fails here.
      expect(existsSync(join(root, `android/app/src/main/res/xml/${attr(paths, 'resource')?.replace('@xml/', '')}.xml`))).toBe(true);
    }],
    ['portrait, as the screens are laid out', () => {
      expect(attr(mainActivity, 'screenOrientation')).toBe('portrait');
    }],
  ])('%s', (_name, check) => check());
});

// ---- iOS ----

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a property list element into plain values by recursion. Tags without a case of their own,
 * such as string or integer, come back as text, so a number 5 becomes '5'.
 */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      // A dict holds keys and values in turn, hence steps of two: children key A, true, key B,
      // string x give { A: true, B: 'x' }.
      for (let i = 0; i < children.length; i += 2) dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return element.textContent ?? '';
  }
}
/**
 * The root plist element wraps a single value, here taken to be a dict.
 */
const plist = (path: string) => plistValue(xml(path).documentElement.children[0]) as Record<string, PlistValue>;
const info = plist('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** `"key" = "value";` lines of a strings file. */
function stringsFile(path: string): Record<string, string> {
  // Matches only whole lines, so comments are skipped: the line "A" = "x"; gives { A: 'x' }.
  // Escapes in a value stay as written, and a repeated key keeps its last value.
  return Object.fromEntries([...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
}
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

describe('the iOS project', () => {
  it.each([
    ['the bundle id and the display name', () => {
      const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
      // Xcode stores build settings per configuration. Exactly two entries are expected, so an id
      // changed in only one of them fails.
      expect(ids).toEqual([config.appId, config.appId]);
      // Info.plist holds only the build variable, so the project file stays the one place where
      // the id is set.
      expect(info['CFBundleIdentifier']).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
      expect(info['CFBundleDisplayName']).toBe(config.appName);
    }],
    ['a URL type for the app scheme', () => {
      expect(info['CFBundleURLTypes']).toEqual([{ CFBundleURLName: config.appId, CFBundleURLSchemes: [urlScheme] }]);
    }],
    ['the SmartPass scheme may be asked about', () => {
      // iOS answers that a scheme cannot be opened, even with its app installed, unless the scheme
      // is listed here.
      expect(info['LSApplicationQueriesSchemes']).toEqual([smartPass.iosScheme]);
    }],
    ['App Transport Security stays on', () => {
      // Transport security is on by default, so a missing dictionary passes. The keys below must
      // be absent altogether: even an explicit false fails.
      const ats = (info['NSAppTransportSecurity'] ?? {}) as Record<string, PlistValue>;
      for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsLocalNetworking', 'NSExceptionDomains']) {
        expect(ats[key], key).toBeUndefined();
      }
    }],
    ['the push capability', () => {
      expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
      // The entitlements file takes effect only through this build setting, which has to appear
      // twice, just like the bundle id.
      expect([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2);
    }],
    ['English usage texts in Info.plist, the fallback for any other language', () => {
      const english = stringsFile('ios/App/App/en.lproj/InfoPlist.strings');
      // Compares the two copies of each text; the test of the usage texts below checks that the
      // strings file holds exactly these keys.
      for (const key of USAGE_KEYS) expect(info[key], key).toBe(english[key]);
    }],
    ['both usage-text files ship with the app, and Arabic is a known region', () => {
      expect(pbxproj).toMatch(/\/\* InfoPlist\.strings in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w+) \/\* InfoPlist\.strings \*\/;/);
      expect(pbxproj).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
      expect(pbxproj).toMatch(/path = ar\.lproj\/InfoPlist\.strings;/);
      // Stays inside the parentheses of the region list, and the word boundary keeps a longer name
      // ending in "ar" from matching.
      expect(pbxproj).toMatch(/knownRegions = \([^)]*\bar,/);
    }],
    ['portrait on a phone', () => {
      expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    }],
  ])('%s', (_name, check) => check());

  // The pattern tells the languages apart: English texts begin with the app's name, Arabic ones
  // hold at least one character of the Arabic Unicode block.
  it.each([
    ['en', /^Telmora /],
    ['ar', /[\u0600-\u06FF]/],
  ])('%s usage texts for the camera, the photo library and the location', (language, script) => {
    const texts = stringsFile(`ios/App/App/${language}.lproj/InfoPlist.strings`);
    // Sorts a copy, as sort would otherwise reorder the shared list. Both a missing and an extra
    // key fail.
    expect(Object.keys(texts).sort()).toEqual([...USAGE_KEYS].sort());
    for (const key of USAGE_KEYS) expect(texts[key], key).toMatch(script);
  });
});

// ---- Plugins ----

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}
const pkg = JSON.parse(read('package.json')) as PackageJson;
/**
 * Reads the installed package, so the dependencies must be installed; a missing one throws here.
 */
const pkgOf = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson;
/** The app's Capacitor plugins as the CLI finds them: dependencies that declare a native part. */
const plugins = (platform: 'android' | 'ios') =>
  Object.keys(pkg.dependencies ?? {}).filter((name) => pkgOf(name).capacitor?.[platform] !== undefined).sort();

describe('the plugins cap sync registers', () => {
  it('include the official plugin of each device service', () => {
    for (const platform of ['android', 'ios'] as const) {
      // Asks for at least these plugins, so others may be added without a change here.
      expect(plugins(platform), platform).toEqual(expect.arrayContaining([
        '@capacitor/app', '@capacitor/app-launcher', '@capacitor/browser', '@capacitor/camera', '@capacitor/device',
        '@capacitor/file-viewer', '@capacitor/filesystem', '@capacitor/geolocation', '@capacitor/inappbrowser',
        '@capacitor/keyboard', '@capacitor/network', '@capacitor/push-notifications', '@capacitor/splash-screen',
        '@capacitor/status-bar',
      ]));
    }
  });

  it.each([
    ['Android settings', 'android/capacitor.settings.gradle', /^project\(':[\w-]+'\)\.projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)$/gm, 'android'],
    ['Android build', 'android/app/capacitor.build.gradle', /^\s*implementation project\(':capacitor-([\w-]+)'\)$/gm, 'android'],
    ['iOS Swift package', 'ios/App/CapApp-SPM/Package.swift', /\.package\(name: "\w+", path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+)"\)/g, 'ios'],
  ] as const)('are the synced ones in the %s list', (_name, path, pattern, platform) => {
    const listed = [...read(path).matchAll(pattern)].map((m) => (m[1].startsWith('@') ? m[1] : `@capacitor/${m[1]}`)).sort();
    // Equality works both ways: a plugin added without a sync fails, and so does an entry left
    // behind by a removed one.
    expect(listed).toEqual(plugins(platform));
  });

  it('match the core at the same version, so cap sync warns of no mismatch', () => {
    const dev = pkg.devDependencies ?? {};
    const core = pkg.dependencies?.['@capacitor/core'];
    // Must be an exact version such as 1.2.3. A range such as ^1.2.3 could not match the exact
    // version written in the Swift package below.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    // Compared as one object, so a failure shows which of the three packages is out of step.
    expect({ cli: dev['@capacitor/cli'], android: dev['@capacitor/android'], ios: dev['@capacitor/ios'] })
      .toEqual({ cli: core, android: core, ios: core });
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${core}")`);
  });
});
