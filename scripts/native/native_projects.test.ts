/*
 * Checks the committed Android and iOS projects as plain text against package.json, the build
 * settings and fixed lists, then tests the settings helpers with small inputs. The describe bodies
 * read the project files while tests are being collected, so an unreadable one stops the file
 * before any test runs. The small regex helpers pull ids, plist values and permissions out of
 * those texts, and the release and demo settings loaded once at the top are what the app id and
 * name checks compare with.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadBuildSettings, nativeSettings, parseEnv, universalLinkHost } from './build_settings';
import { iosBuildSettings, missingSettings } from './ios_settings';

// The phone projects as committed, and what the last sync wrote beside them.
const root = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
/**
 * Null stands for a file that a sync has yet to write; read itself would throw, and the checks on
 * synced output must pass before the first sync.
 */
const readIfThere = (...path: string[]) => (existsSync(join(root, ...path)) ? read(...path) : null);

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

/** The Capacitor plug-ins package.json holds: packages that declare a native side. */
function capacitorPlugins(): { name: string; android: boolean; ios: boolean }[] {
  // Only dependencies are walked, not devDependencies, and each must be installed: a package
  // without its own package.json under node_modules makes the read throw. The empty array lets
  // flatMap drop packages with no capacitor entry.
  const pkg = JSON.parse(read('package.json')) as PackageJson;
  return Object.keys(pkg.dependencies ?? {}).flatMap((name) => {
    const own = JSON.parse(read('node_modules', name, 'package.json')) as PackageJson;
    if (!own.capacitor) return [];
    return [{ name, android: Boolean(own.capacitor.android), ios: Boolean(own.capacitor.ios) }];
  });
}

/**
 * The pattern needs the g flag, or matchAll throws, and one capture group, whose text is what
 * comes back for each match.
 */
const allMatches = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[1] as string);

/** Plist values by key, for the flat string entries and string arrays we check. */
function plistString(text: string, key: string): string | null {
  // The string element must follow its key with nothing but whitespace between. An empty element
  // gives '', an absent key null, so callers can tell the two apart.
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(text);
  return m ? (m[1] ?? '') : null;
}
function plistArray(text: string, key: string): string[] | null {
  // The lazy body ends at the first closing array tag, so this suits arrays without arrays inside.
  // CFBundleURLSchemes works because the match starts at that inner key, not at the list around
  // it.
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text);
  return m ? allMatches(m[1] ?? '', /<string>([^<]*)<\/string>/g) : null;
}

/**
 * The empty environment keeps VITE_ variables of the current shell or CI job out, so the result
 * depends on the .env files alone, the .local ones included.
 */
const release = nativeSettings(loadBuildSettings('production', root, {}));
const testBuild = nativeSettings(loadBuildSettings('demo', root, {}));

describe('plug-ins registered in the phone projects', () => {
  const plugins = capacitorPlugins();
  const settingsGradle = read('android', 'capacitor.settings.gradle');
  const buildGradle = read('android', 'app', 'capacitor.build.gradle');
  const packageSwift = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
  const gradleId = (name: string) => name.replace(/^@/, '').replace('/', '-');

  it('finds the plug-ins the code calls in package.json', () => {
    // Further plug-ins may be present. Naming these three also guards the table below, which would
    // check nothing if the list came back empty.
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        '@capacitor/preferences',
        '@capacitor-community/bluetooth-le',
        '@capacitor-community/keep-awake',
      ]),
    );
  });

  // The table is needed while tests are collected, so the list is built right here; the name goes
  // first in each pair to fill %s in the title.
  it.each(capacitorPlugins().map((p) => [p.name, p] as const))(
    '%s is registered on both phones',
    (_name, plugin) => {
      // A plug-in with one native side is checked on that phone only. Paths are relative to the
      // file that holds them: one level up from android, three from ios/App/CapApp-SPM.
      if (plugin.android) {
        expect(settingsGradle).toContain(
          `project(':${gradleId(plugin.name)}').projectDir = new File('../node_modules/${plugin.name}/android')`,
        );
        expect(buildGradle).toContain(`implementation project(':${gradleId(plugin.name)}')`);
      }
      if (plugin.ios)
        expect(packageSwift).toContain(`path: "../../../node_modules/${plugin.name}")`);
    },
  );

  it('registers nothing package.json does not hold', () => {
    const held = new Set(plugins.map((p) => gradleId(p.name)));
    // These two Gradle projects belong to Capacitor itself and no package name maps to them, so
    // they are taken out before the comparison. The implementation lines get no such exception.
    const platform = new Set(['capacitor-android', 'capacitor-cordova-android-plugins']);
    const included = allMatches(settingsGradle, /include ':([^']+)'/g).filter(
      (id) => !platform.has(id),
    );
    const implemented = allMatches(buildGradle, /implementation project\(':([^']+)'\)/g);
    // Comparing the leftovers with an empty list makes a failure print the ids that are too many.
    expect(included.filter((id) => !held.has(id))).toEqual([]);
    expect(implemented.filter((id) => !held.has(id))).toEqual([]);
    const swiftPaths = allMatches(packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g);
    expect(swiftPaths.filter((name) => !plugins.some((p) => p.name === name))).toEqual([]);
    // The check above rules out unknown paths; the count also catches a plug-in left out or listed
    // twice.
    expect(swiftPaths.length).toBe(plugins.filter((p) => p.ios).length);
  });
});

describe('permissions and purpose texts', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const infoPlist = read('ios', 'App', 'App', 'Info.plist');

  /** A permission's element in the manifest, null when it is not declared. */
  const permission = (name: string) =>
    new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"([^>]*)/>`).exec(
      manifest,
    );

  it.each([
    // name, the highest SDK it is asked on (null: all)
    ['BLUETOOTH_SCAN', null],
    ['BLUETOOTH_CONNECT', null],
    ['BLUETOOTH', '30'],
    ['BLUETOOTH_ADMIN', '30'],
    ['ACCESS_FINE_LOCATION', null],
    ['ACCESS_COARSE_LOCATION', null],
    ['CAMERA', null],
    ['READ_MEDIA_IMAGES', null],
    ['READ_EXTERNAL_STORAGE', '32'],
    ['WRITE_EXTERNAL_STORAGE', '29'],
    ['RECORD_AUDIO', null],
  ])('Android declares %s (up to SDK %s)', (name, maxSdk) => {
    // The quote after the name in the pattern keeps BLUETOOTH from matching BLUETOOTH_SCAN. Group
    // 1 is whatever attributes follow the name, so android:name has to come first in the element.
    const element = permission(name);
    expect(element, name).not.toBeNull();
    // No limit in the manifest reads as null, so the check works both ways: BLUETOOTH without its
    // '30' fails, and so does CAMERA with any limit.
    const declaredMax = /android:maxSdkVersion="(\d+)"/.exec(element?.[1] ?? '')?.[1] ?? null;
    expect(declaredMax).toBe(maxSdk);
  });

  it('scans on Android 12 and newer without deriving a position, as the central initialises', () => {
    expect(permission('BLUETOOTH_SCAN')?.[1]).toContain(
      'android:usesPermissionFlags="neverForLocation"',
    );
  });

  it.each([
    'NSBluetoothAlwaysUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('iOS explains %s in Chinese', (key) => {
    // Wants four Chinese characters in a row, so an English text fails, and so does an absent key,
    // which reads as null.
    expect(plistString(infoPlist, key)).toMatch(/^[^<]*[\u4e00-\u9fff]{4}/);
  });

  it('asks for nothing the app does not use', () => {
    const declared = allMatches(
      manifest,
      /<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g,
    );
    // This list is the upper bound, the table above the lower one: a new permission belongs in
    // both. INTERNET stands only here, so it is allowed but not demanded.
    const used = [
      'INTERNET',
      'BLUETOOTH',
      'BLUETOOTH_ADMIN',
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'RECORD_AUDIO',
    ];
    expect(declared.filter((p) => !used.includes(p))).toEqual([]);
    const usage = allMatches(infoPlist, /<key>(NS\w+UsageDescription)<\/key>/g);
    // Sorting makes the order in Info.plist irrelevant, but the expected keys must stay in
    // alphabetical order. Exact equality also catches a key declared twice.
    expect(usage.sort()).toEqual([
      'NSBluetoothAlwaysUsageDescription',
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });
});

describe('WeChat sign-in and sharing', () => {
  const infoPlist = read('ios', 'App', 'App', 'Info.plist');
  const entitlements = read('ios', 'App', 'App', 'App.entitlements');

  it('iOS answers WeChat on the app id scheme and may ask WeChat whether it is installed', () => {
    // The literal $(...) is what must be committed: Xcode fills it from WECHAT_APP_ID, which
    // iosBuildSettings writes. A real id here would tie every build to one WeChat app.
    expect(plistArray(infoPlist, 'CFBundleURLSchemes')).toEqual(['$(WECHAT_APP_ID)']);
    expect(plistArray(infoPlist, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
    );
  });

  it('iOS opens the universal link of the build settings in the app', () => {
    expect(plistArray(entitlements, 'com.apple.developer.associated-domains')).toEqual([
      'applinks:$(WECHAT_LINK_HOST)',
    ]);
    // One entry for each of the two build configurations; with a single one, the other would be
    // signed without the associated domain.
    expect(
      read('ios', 'App', 'App.xcodeproj', 'project.pbxproj').match(
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
      ),
    ).toHaveLength(2);
  });

  it('Android may ask whether WeChat is installed', () => {
    // Only whitespace may stand between the opening tag and WeChat's element, so it has to stay
    // first; the map apps below share the same block.
    expect(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')).toMatch(
      /<queries>\s*<package android:name="com\.tencent\.mm" \/>[^]*?<\/queries>/,
    );
  });
});

describe('map apps for navigation', () => {
  const schemes = ['iosamap', 'baidumap', 'qqmap', 'comgooglemaps'];
  const packages = ['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map', 'com.google.android.apps.maps'];

  it('iOS may ask which map apps are installed', () => {
    expect(plistArray(read('ios', 'App', 'App', 'Info.plist'), 'LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(schemes));
  });

  it('Android may ask which map apps are installed', () => {
    // Only the first queries block is searched. Without one the text is '', no package is found
    // and the check fails.
    const queries = /<queries>([^]*?)<\/queries>/.exec(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'))?.[1] ?? '';
    expect(allMatches(queries, /<package android:name="([^"]+)" \/>/g)).toEqual(expect.arrayContaining(packages));
  });
});

describe('app ids and names from the build settings', () => {
  const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const androidBuild = read('android', 'app', 'build.gradle');
  // At least two dot-separated parts, each starting with a letter: 'com.a' passes, 'com' and
  // 'com.1a' do not.
  const appIdForm = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

  it('the release and the test build have their own valid package names', () => {
    expect(release.appId).toBe('com.tavio.patient');
    // The 'Test' in the name matters beyond the label: apiOrigin picks the test host and port 9443
    // by it.
    expect(testBuild.appId).toMatch(/Test/);
    for (const id of [release.appId, testBuild.appId]) expect(id).toMatch(appIdForm);
  });

  it('Android takes the synced package name, the release one before a first sync', () => {
    // The namespace is the release name in both builds; only applicationId follows the sync, with
    // the release name as its fallback.
    expect(androidBuild).toContain(`namespace = "${release.appId}"`);
    expect(androidBuild).toContain(`applicationId syncedAppId ?: "${release.appId}"`);
    expect(androidBuild).toContain("file('src/main/assets/capacitor.config.json')");
  });

  it('iOS takes the package name from the settings file both configurations include', () => {
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = "\$\(TAVIO_APP_ID\)";/g)).toHaveLength(2);
    // The count above would still pass if a third, hard-coded identifier were added; the lookahead
    // refuses any value but the variable.
    expect(pbxproj).not.toMatch(/PRODUCT_BUNDLE_IDENTIFIER = (?!"\$\(TAVIO_APP_ID\)")/);
    expect(pbxproj).toMatch(/baseConfigurationReference = \w+ \/\* release\.xcconfig \*\/;/);
    for (const file of ['debug.xcconfig', 'release.xcconfig'])
      expect(read('ios', file)).toContain('#include "build_settings.xcconfig"');
  });

  it('what the last sync wrote names one of the builds, the same on both phones', () => {
    const synced = [
      readIfThere('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
      readIfThere('ios', 'App', 'App', 'capacitor.config.json'),
    ]
      .filter((t): t is string => t !== null)
      .map((t) => (JSON.parse(t) as { appId: string }).appId);
    const xcconfig = readIfThere('ios', 'build_settings.xcconfig');
    // A settings file without the TAVIO_APP_ID line yields '', which is neither build's id, so the
    // next check fails instead of skipping it.
    if (xcconfig) synced.push(/^TAVIO_APP_ID = (.*)$/m.exec(xcconfig)?.[1] ?? '');
    for (const id of synced) expect([release.appId, testBuild.appId]).toContain(id);
    // Before a first sync the set is empty, hence at most one. Android synced for the release and
    // iOS for the demo build would give two.
    expect(new Set(synced).size).toBeLessThanOrEqual(1);
  });

  it('the phones show the app name of the build settings', () => {
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      `<string name="app_name">${release.appName}</string>`,
    );
    // Whitespace around the plist value is tolerated, while strings.xml above must match to the
    // character. Both hold the release name, whichever build was synced last.
    expect(
      plistString(read('ios', 'App', 'App', 'Info.plist'), 'CFBundleDisplayName')?.trim(),
    ).toBe(release.appName);
  });
});

describe('build settings', () => {
  it.each([
    ['plain', 'A=1', { A: '1' }],
    ['comments and blanks', '# note\n\nA=1 # trailing\n', { A: '1' }],
    ['quoted keeps its #', 'A="x # y"', { A: 'x # y' }],
    ['single quotes, export', "export B='two words'", { B: 'two words' }],
    ['no value', 'C=', { C: '' }],
    ['not a setting', 'just text\n=1', {}],
    ['CRLF', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
  ])('parses %s', (_name, text, expected) => {
    // Quotes are recognised before trailing comments are cut, which is why 'x # y' survives whole
    // while '1 # trailing' becomes '1'. Lines that do not parse are skipped without an error.
    expect(parseEnv(text)).toEqual(expected);
  });

  describe('modes and the environment', () => {
    // The directory and its files are made during collection, before any test runs; afterAll
    // removes them once this block's tests are done.
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, '.env'), 'VITE_PACKAGE_NAME=com.a\nVITE_APP_NAME=a\nOTHER=1\n');
    writeFileSync(join(dir, '.env.demo'), 'VITE_PACKAGE_NAME=com.a.Test\n');
    // Read last in demo mode, so 'local' replaces the 'a' of .env; production never opens this
    // file.
    writeFileSync(join(dir, '.env.demo.local'), 'VITE_APP_NAME=local\n');

    it.each([
      ['production', {}, { VITE_PACKAGE_NAME: 'com.a', VITE_APP_NAME: 'a', OTHER: '1' }],
      ['demo', {}, { VITE_PACKAGE_NAME: 'com.a.Test', VITE_APP_NAME: 'local', OTHER: '1' }],
      [
        'demo',
        { VITE_PACKAGE_NAME: 'com.env', OTHER: '2', PATH: '/bin' },
        // only VITE_ variables of the environment count, as in Vite
        { VITE_PACKAGE_NAME: 'com.env', VITE_APP_NAME: 'local', OTHER: '1' },
      ],
      [
        'production',
        { VITE_WECHAT_APP_ID: 'wx1' },
        { VITE_PACKAGE_NAME: 'com.a', VITE_APP_NAME: 'a', OTHER: '1', VITE_WECHAT_APP_ID: 'wx1' },
      ],
    ])('mode %s with environment %j', (mode, env, expected) => {
      // Third row traced: the files give com.a.Test, local and 1, then the environment turns the
      // package name into com.env. Equality is exact, so a leaked PATH or OTHER=2 would fail.
      expect(loadBuildSettings(mode, dir, env)).toEqual(expected);
    });
  });

  it.each([
    ['https://app.tavio.example/app/', 'app.tavio.example'],
    ['https://app.tavio.example:8443/app/', 'app.tavio.example:8443'],
    ['http://app.tavio.example/app/', ''],
    ['not an address', ''],
    ['', ''],
  ])('the universal link %j has the host %j', (link, host) => {
    // A port other than the default stays part of the host. Plain http is refused, and text that
    // is no URL gives '' instead of throwing.
    expect(universalLinkHost(link)).toBe(host);
  });

  it('writes the iOS settings file, and names what WeChat lacks', () => {
    const full = {
      appId: 'com.a.Test',
      appName: 'a',
      wechatAppId: 'wx0123456789abcdef',
      wechatUniversalLink: 'https://app.tavio.example/app/',
    };
    expect(iosBuildSettings(full)).toContain(
      'TAVIO_APP_ID = com.a.Test\nWECHAT_APP_ID = wx0123456789abcdef\nWECHAT_LINK_HOST = app.tavio.example\n',
    );
    expect(missingSettings(full)).toEqual([]);
    const bare = { ...full, wechatAppId: '', wechatUniversalLink: '' };
    // Empty values pass the single-token check, so a build without WeChat still gets its settings
    // file; missingSettings is what reports the gaps, one line for the id and one for the link.
    expect(iosBuildSettings(bare)).toContain('WECHAT_APP_ID = \nWECHAT_LINK_HOST = \n');
    expect(missingSettings(bare)).toHaveLength(2);
    // an xcconfig value ends at "//": a value that could hide the rest is refused
    expect(() => iosBuildSettings({ ...full, wechatAppId: 'wx//x' })).toThrow(/single token/);
    expect(() => iosBuildSettings({ ...full, appId: 'com.a b' })).toThrow(/single token/);
  });
});
