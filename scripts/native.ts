// `npm run native:sync` (after the production build): the Android and iOS projects. Creates them
// with the Capacitor command line where they are missing, syncs the built app and its plugins into
// them, then writes what the command line leaves at its defaults: the version from package.json,
// the camera's usage text for the scanner, no plain HTTP, portrait only, and icons and splash
// screens made from the logo. Running it again changes nothing that is already right.
//
// The command line needs Node 22 or newer; the npm script runs this file under one (see
// docs/deploy.md). No Android SDK, Gradle or Xcode is needed here: building an APK or IPA is the
// next step, on a machine that has them.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** The scanner's reason for the camera, shown by iOS when it asks the technician. */
export const CAMERA_USAGE = 'Korvaline uses the camera to scan the QR tag of a distribution point.';

/** The orange of the logo's mark, behind the adaptive icon's strokes. */
export const LOGO_ORANGE = '#E8590C';

/** Android's version code, from the version name: major × 10000 + minor × 100 + patch. */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

function rewrite(file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) {
    writeFileSync(path, after);
    console.log(`  wrote ${file}`);
  }
}

/** Replaces what `pattern` matches, and fails loudly when a new template no longer has it. */
function replaceOnce(text: string, pattern: RegExp, by: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}: the generated project has changed`);
  return text.replace(pattern, by);
}

export function androidGradle(text: string, version: string): string {
  let out = replaceOnce(text, /versionCode \d+/, `versionCode ${versionCode(version)}`, 'versionCode');
  out = replaceOnce(out, /versionName "[^"]*"/, `versionName "${version}"`, 'versionName');
  return out;
}

export function androidManifest(text: string): string {
  let out = text;
  if (!out.includes('android.permission.CAMERA'))
    out = replaceOnce(
      out,
      /(\n\s*<uses-permission android:name="android.permission.INTERNET" \/>)/,
      '$1\n    <uses-permission android:name="android.permission.CAMERA" />',
      'the INTERNET permission',
    );
  if (!out.includes('android:usesCleartextTraffic'))
    out = replaceOnce(
      out,
      /<application\b/,
      '<application\n        android:usesCleartextTraffic="false"',
      '<application>',
    );
  // The store holds the last point's port lists, customer logins included: no backup or transfer
  // to another device may carry it off the phone.
  out = out.replace('android:allowBackup="true"', 'android:allowBackup="false"');
  if (!out.includes('android:allowBackup'))
    out = replaceOnce(
      out,
      /<application\b/,
      '<application\n        android:allowBackup="false"',
      '<application>',
    );
  if (!out.includes('android:fullBackupContent'))
    out = replaceOnce(
      out,
      /(android:allowBackup="false")/,
      '$1\n        android:fullBackupContent="@xml/backup_rules"\n        android:dataExtractionRules="@xml/data_extraction_rules"',
      'allowBackup',
    );
  if (!out.includes('android:screenOrientation'))
    out = replaceOnce(
      out,
      /<activity\b/,
      '<activity\n            android:screenOrientation="portrait"',
      '<activity>',
    );
  return out;
}

/** Android 11 and older: what a backup may take (nothing of the store, which Preferences keeps here). */
export const ANDROID_BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    <exclude domain="sharedpref" path="CapacitorStorage.xml" />
</full-backup-content>
`;

/** Android 12 and newer: neither a cloud backup nor a transfer to a new device takes the store. */
export const ANDROID_DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="sharedpref" path="CapacitorStorage.xml" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="sharedpref" path="CapacitorStorage.xml" />
    </device-transfer>
</data-extraction-rules>
`;

const IOS_EXCLUSION = `
    /// The store (Capacitor Preferences, kept in the app's defaults) holds the last point's port
    /// lists, customer logins included: no iCloud or computer backup may take it. Set again at
    /// every start and on leaving the foreground, as the defaults file is written anew.
    private func excludeStoreFromBackup() {
        guard let id = Bundle.main.bundleIdentifier,
              let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first else { return }
        var file = library.appendingPathComponent("Preferences/\\(id).plist")
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try? file.setResourceValues(values)
    }
`;

/** AppDelegate: the store is excluded from backups at every start and on entering the background. */
export function iosAppDelegate(text: string): string {
  if (text.includes('excludeStoreFromBackup')) return text;
  let out = replaceOnce(
    text,
    /(didFinishLaunchingWithOptions[^{]*\{\n)/,
    '$1        excludeStoreFromBackup()\n',
    'didFinishLaunchingWithOptions',
  );
  out = replaceOnce(
    out,
    /(func applicationDidEnterBackground\(_ application: UIApplication\) \{\n)/,
    '$1        excludeStoreFromBackup()\n',
    'applicationDidEnterBackground',
  );
  return replaceOnce(out, /(\n {4}var window: UIWindow\?\n)/, `$1${IOS_EXCLUSION}`, 'the window property');
}

export function iosProject(text: string, version: string): string {
  let out = replaceOnce(
    text,
    /MARKETING_VERSION = [^;]+;/g,
    `MARKETING_VERSION = ${version};`,
    'MARKETING_VERSION',
  );
  out = replaceOnce(
    out,
    /CURRENT_PROJECT_VERSION = [^;]+;/g,
    `CURRENT_PROJECT_VERSION = ${versionCode(version)};`,
    'CURRENT_PROJECT_VERSION',
  );
  return out;
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sets one key of a plist's top dictionary to a string or an array of strings. */
function plistKey(text: string, key: string, value: string | string[]): string {
  const xml = Array.isArray(value)
    ? `<array>\n${value.map((v) => `\t\t<string>${escapeXml(v)}</string>`).join('\n')}\n\t</array>`
    : `<string>${escapeXml(value)}</string>`;
  const existing = new RegExp(`(<key>${key}</key>\\s*)(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`);
  if (existing.test(text)) return text.replace(existing, `$1${xml}`);
  return replaceOnce(
    text,
    /(\n<\/dict>\s*<\/plist>)/,
    `\n\t<key>${key}</key>\n\t${xml}$1`,
    'the end of the plist',
  );
}

export function iosInfoPlist(text: string): string {
  let out = plistKey(text, 'NSCameraUsageDescription', CAMERA_USAGE);
  out = plistKey(out, 'UISupportedInterfaceOrientations', ['UIInterfaceOrientationPortrait']);
  out = plistKey(out, 'UISupportedInterfaceOrientations~ipad', [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ]);
  return out;
}

function cap(...args: string[]): void {
  console.log(`> cap ${args.join(' ')}`);
  execFileSync('npx', ['cap', ...args], { cwd: root, stdio: 'inherit' });
}

export function main(): void {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 22)
    throw new Error(
      `the Capacitor command line needs Node 22 or newer (this is ${process.version}): use npm run native:sync`,
    );
  if (!existsSync(join(root, 'dist/index.html')))
    throw new Error('dist/ holds no build: run npm run build first');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

  if (!existsSync(join(root, 'android'))) cap('add', 'android');
  // CocoaPods, not Swift packages: the barcode scanner plugin ships a podspec only.
  if (!existsSync(join(root, 'ios'))) cap('add', 'ios', '--packagemanager', 'CocoaPods');
  cap('sync');

  console.log('project values');
  rewrite('android/app/build.gradle', (t) => androidGradle(t, version));
  rewrite('android/app/src/main/AndroidManifest.xml', androidManifest);
  // The adaptive icon's white strokes stand on the logo's orange.
  rewrite('android/app/src/main/res/values/ic_launcher_background.xml', (t) =>
    replaceOnce(t, /(<color name="ic_launcher_background">)[^<]*/, `$1${LOGO_ORANGE}`, 'the icon background'),
  );
  rewrite('ios/App/App.xcodeproj/project.pbxproj', (t) => iosProject(t, version));
  rewrite('ios/App/App/Info.plist', iosInfoPlist);
  rewrite('ios/App/App/AppDelegate.swift', iosAppDelegate);
  writeFileSync(join(root, 'android/app/src/main/res/xml/backup_rules.xml'), ANDROID_BACKUP_RULES);
  writeFileSync(
    join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
    ANDROID_DATA_EXTRACTION_RULES,
  );

  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/icons.ts'], { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
