// The committed Android and iOS projects, read as files: what `npm run native:sync` must have
// written into them, checked where no SDK can build them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { appVersionText } from '../src/core/sign-in';
import {
  androidGradle,
  androidManifest,
  CAMERA_USAGE,
  iosAppDelegate,
  iosInfoPlist,
  iosProject,
  LOGO_ORANGE,
  versionCode,
} from './native';

/**
 * Paths are taken from the parent of this script's folder, so the tests read the same files
 * whatever directory they are started from.
 */
const root = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const { version } = JSON.parse(read('package.json')) as { version: string };
const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
/**
 * Two decimal digits each for minor and patch: 4.3.4 gives 40000 + 300 + 4 = 40304. It is worked
 * out here without `versionCode`, so the project files are held against a figure that does not
 * come from the code that writes them.
 */
const code = major * 10000 + minor * 100 + patch;

/** The string values of a plist's keys (arrays as lists of strings). */
function plist(text: string): Map<string, string | string[]> {
  const values = new Map<string, string | string[]>();
  // Only a key directly followed by a string or an array gets an entry; one with a dict, a boolean
  // or a number is left out. Group 3 is undefined when the string form matched, which tells an
  // empty array (an empty list) from an empty string. If a key occurs twice, the later one wins.
  for (const m of text.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g,
  ))
    values.set(
      m[1] ?? '',
      m[3] === undefined
        ? (m[2] ?? '')
        : [...m[3].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] ?? ''),
    );
  return values;
}

/**
 * The paths returned stay relative to the root, as `size` and the folder checks expect them. A
 * folder that does not exist throws, which fails the test that asked for it.
 */
function pngs(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    return statSync(join(root, path)).isDirectory() ? pngs(path) : path.endsWith('.png') ? [path] : [];
  });
}

/**
 * A PNG starts with an 8-byte signature and the header chunk's length and type, 4 bytes each, so
 * width and height are the big-endian numbers at bytes 16 and 20. No image decoder is needed.
 */
const size = (file: string) => {
  const bytes = readFileSync(join(root, file));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe('the Capacitor configuration the projects are synced from', () => {
  it('names the app, serves it over https and lets nothing through in clear', () => {
    // The whole object is compared, so a setting added to the configuration fails here too until
    // it is listed.
    expect(config).toEqual({
      appId: 'net.korvaline.app',
      appName: 'Korvaline',
      webDir: 'dist',
      server: { cleartext: false, androidScheme: 'https' },
      android: { allowMixedContent: false },
    });
  });

  it('takes its version from package.json, as the version text the backend checks does', () => {
    expect(appVersionText('ANDROID')).toBe(`KORVALINE_ANDROID_v${version}`);
  });
});

describe('the Android project', () => {
  // Read while the tests are being collected: without these files the suite fails before any of
  // its tests run.
  const gradle = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('has the app id, the name, and the version name and code of package.json', () => {
    expect(gradle).toMatch(/namespace = "net\.korvaline\.app"/);
    expect(gradle).toMatch(/applicationId "net\.korvaline\.app"/);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${code}`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Korvaline</string>',
    );
  });

  it('asks for the camera, refuses cleartext traffic and stays upright', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // Finding the "false" above would not rule out a second element saying "true", or a network
    // security configuration, which takes precedence over the attribute on newer Android versions.
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/);
    expect(manifest).toContain('android:screenOrientation="portrait"');
  });

  it('keeps the store out of every backup and device transfer', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    // Android 11 and older read `fullBackupContent`, Android 12 and newer `dataExtractionRules`,
    // which has separate sections for cloud backup and device transfer. The exclusion has to stand
    // in each of them.
    for (const [attribute, file, sections] of [
      ['fullBackupContent', 'backup_rules', ['full-backup-content']],
      ['dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']],
    ] as const) {
      expect(manifest).toContain(`android:${attribute}="@xml/${file}"`);
      const rules = read(`android/app/src/main/res/xml/${file}.xml`);
      // The exclusion must lie between the section's own opening and closing tags, so one in
      // `cloud-backup` does not count for `device-transfer`. The section's name is passed as the
      // message, to show which one failed.
      for (const section of sections)
        expect(
          new RegExp(
            `<${section}>[^]*?<exclude domain="sharedpref" path="CapacitorStorage.xml" />[^]*?</${section}>`,
          ).test(rules),
          section,
        ).toBe(true);
    }
  });

  it('carries launcher icons and splash screens of every density, the adaptive icon on the logo orange', () => {
    const images = pngs('android/app/src/main/res');
    const named = (name: string) => images.filter((f) => f.endsWith(`/${name}`));
    // The next-to-last path segment is the density folder. Sorting makes the comparison
    // independent of directory order, and comparing the full list catches a missing density as
    // well as an extra one.
    for (const name of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'])
      expect(
        named(name)
          .map((f) => f.split('/').at(-2))
          .sort(),
      ).toEqual(['mipmap-hdpi', 'mipmap-mdpi', 'mipmap-xhdpi', 'mipmap-xxhdpi', 'mipmap-xxxhdpi']);
    // A launcher icon is 48 units wide, and xxxhdpi has 4 pixels to the unit: 48 × 4 = 192.
    expect(named('ic_launcher.png').map(size)).toContainEqual([192, 192]);
    expect(named('splash.png').length).toBe(11);
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain(LOGO_ORANGE);
  });
});

describe('the iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const info = plist(read('ios/App/App/Info.plist'));

  it('has the bundle id, the name, and package.json version as its marketing and build versions', () => {
    // The list must hold exactly two equal entries, so changing the setting in one place only, or
    // adding a third, fails. The two version settings below are held to the same rule.
    expect([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([
      'net.korvaline.app',
      'net.korvaline.app',
    ]);
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      version,
      version,
    ]);
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      String(code),
      String(code),
    ]);
    expect(info.get('CFBundleDisplayName')).toBe('Korvaline');
    // Info.plist holds references that Xcode fills in from the build settings checked above, so
    // the version is written in the project file alone.
    expect(info.get('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(info.get('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('explains the camera to the technician, allows no plain HTTP and stays upright', () => {
    expect(info.get('NSCameraUsageDescription')).toBe(CAMERA_USAGE);
    expect(info.has('NSAppTransportSecurity')).toBe(false);
    // The raw text is searched, which finds the key at any depth.
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
    expect(info.get('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('keeps the store out of iCloud and computer backups, at every start and on leaving', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/values\.isExcludedFromBackup = true/);
    // The doubled backslash stands for one: the Swift source must contain its own interpolation
    // `\(id)` literally.
    expect(delegate).toContain('appendingPathComponent("Preferences/\\(id).plist")');
    // `[^{]*` runs up to the first brace after the hook's name, so the call must be the first
    // statement of that method's body; code placed before it breaks the match.
    for (const hook of ['didFinishLaunchingWithOptions', 'func applicationDidEnterBackground'])
      expect(delegate).toMatch(new RegExp(`${hook}[^{]*\\{\\n\\s*excludeStoreFromBackup\\(\\)`));
  });

  it('links the scanner plugin through CocoaPods, and carries an opaque icon and the splash', () => {
    expect(read('ios/App/Podfile')).toContain("pod 'CapacitorMlkitBarcodeScanning'");
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
    expect(size(icon)).toEqual([1024, 1024]);
    // Colour type 2: RGB without alpha, as the App Store requires of an icon.
    expect(readFileSync(join(root, icon))[25]).toBe(2);
    expect(pngs('ios/App/App/Assets.xcassets/Splash.imageset').map(size)).toEqual([
      [2732, 2732],
      [2732, 2732],
      [2732, 2732],
    ]);
  });
});

describe('what native:sync writes into a freshly generated project', () => {
  // The expected codes are written out as numbers, which pins the formula itself: 12.34.56 gives
  // 120000 + 3400 + 56 = 123456.
  it.each([
    ['1.0.0', 10000],
    ['4.3.4', 40304],
    ['12.34.56', 123456],
  ])('version %s has the code %i', (name, expected) => {
    expect(versionCode(name)).toBe(expected);
  });

  // Each would give no code or an ambiguous one: 4.3 has no patch, 4.100.0 would come to 40000 +
  // 10000 = 50000, the code of 5.0.0, and the last has a suffix that is not a number.
  it.each(['4.3', '4.100.0', '4.3.4-beta'])('version %s is refused', (name) => {
    expect(() => versionCode(name)).toThrow(/package\.json version|below 100/);
  });

  it('gives the same files when run again, and fails loudly on a template it does not know', () => {
    // Each function is applied to the committed file and must return it unchanged. This also fails
    // when package.json has a new version that has not yet been synced into the projects.
    for (const [file, change] of [
      ['android/app/build.gradle', (t: string) => androidGradle(t, version)],
      ['android/app/src/main/AndroidManifest.xml', androidManifest],
      ['ios/App/App.xcodeproj/project.pbxproj', (t: string) => iosProject(t, version)],
      ['ios/App/App/Info.plist', iosInfoPlist],
      ['ios/App/App/AppDelegate.swift', iosAppDelegate],
    ] as const)
      expect(change(read(file)), file).toBe(read(file));
    // A text without the expected line must throw; returned unchanged, it would leave the project
    // with the template's version unnoticed.
    expect(() => androidGradle('android {}', version)).toThrow(/cannot find versionCode/);
  });
});
