/*
 * Feeds small hand-written Android manifests and resource files to the two manifest checkers and
 * compares the fault messages they return. Manifest text is built from defaults, parsed with
 * Expo's XML parser, then handed over with library manifests and a lookup for XML resources. The
 * first-frame cases add an in-memory project, a map from resource path to content in which null
 * means the file is absent. A case starts from input that passes and changes one thing, so an
 * unexpected extra fault fails it as surely as a missing one.
 */
import { XML } from 'expo/config-plugins';

import type { LibraryManifest } from './androidManifest';
import { DENSITIES, firstFrameFaults, releaseManifestFaults } from './androidManifest';

/**
 * Taken from the checker's own signature, so the helpers here follow it if its parameter type
 * changes.
 */
type Manifest = Parameters<typeof releaseManifestFaults>[0];

/**
 * The checker wants one exported launcher activity, so any manifest meant to pass must include
 * this. The first-frame helper also finds the text android:exported="true" in it to insert a
 * theme; reword that attribute and the theme silently goes missing.
 */
const LAUNCHER = `
  <activity android:name=".MainActivity" android:exported="true">
    <intent-filter>
      <action android:name="android.intent.action.MAIN"/>
      <category android:name="android.intent.category.LAUNCHER"/>
    </intent-filter>
  </activity>`;

/**
 * Defaults apply only to undefined, so an empty string really removes a part: permissions: ''
 * yields a manifest without INTERNET. A value replaces its default whole, which is why callers
 * repeat allowBackup="false" or LAUNCHER when they add to them. The tools namespace has to be
 * declared for the tools:node="remove" entries.
 */
function appManifest({
  permissions = '<uses-permission android:name="android.permission.INTERNET"/>',
  applicationAttributes = 'android:allowBackup="false"',
  components = LAUNCHER,
} = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
      xmlns:tools="http://schemas.android.com/tools">
    ${permissions}
    <application android:name=".MainApplication" ${applicationAttributes}>${components}</application>
  </manifest>`;
}

/**
 * The cast checks nothing at run time; a malformed fixture shows up only in the checker's result.
 */
async function parse(xml: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

/**
 * Asks for INTERNET, which the app requests too, and for a storage permission the app does not.
 * Only the second can raise a fault, and the unexported provider raises none.
 */
const FILE_SYSTEM = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <application>
    <provider android:name=".FileSystemFileProvider" android:exported="false"/>
  </application>
</manifest>`;

async function faults(
  app: string,
  libraries: Record<string, string> = {},
  xmlResources: Record<string, string> = {},
): Promise<string[]> {
  const parsed: LibraryManifest[] = [];
  for (const [label, xml] of Object.entries(libraries)) {
    parsed.push({ label, manifest: await parse(xml) });
  }
  return releaseManifestFaults(await parse(app), parsed, (name) => xmlResources[name] ?? null);
}

test('the manifest prebuild makes from app.json holds', async () => {
  // The remove entry names the same permission as the library, so it counts as blocking that
  // request rather than as a request by the app.
  const blocked = `
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`;
  expect(
    await faults(appManifest({ permissions: blocked }), { 'expo-file-system': FILE_SYSTEM }),
  ).toEqual([]);
});

// Each row overrides only what its fault needs. The receiver row has no android:exported
// attribute: its intent filter alone must make it count as exported.
test.each([
  ['backups allowed', { applicationAttributes: 'android:allowBackup="true"' }, /allowBackup/],
  ['backups left to the default', { applicationAttributes: '' }, /allowBackup/],
  [
    'cleartext allowed',
    { applicationAttributes: 'android:allowBackup="false" android:usesCleartextTraffic="true"' },
    /usesCleartextTraffic/,
  ],
  [
    'a network security config that is missing',
    {
      applicationAttributes:
        'android:allowBackup="false" android:networkSecurityConfig="@xml/gone"',
    },
    /@xml\/gone is missing/,
  ],
  [
    'a permission the app asks for',
    {
      permissions: `<uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission android:name="android.permission.VIBRATE"/>`,
    },
    /VIBRATE is requested \(by the app\)/,
  ],
  [
    'a runtime permission of API 23+',
    {
      permissions: `<uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`,
    },
    /CAMERA is requested/,
  ],
  ['no INTERNET', { permissions: '' }, /INTERNET is not requested/],
  [
    'an exported service',
    { components: `${LAUNCHER}<service android:name=".Sync" android:exported="true"/>` },
    /service \.Sync is exported/,
  ],
  [
    'a receiver exported by its intent filter alone',
    {
      components: `${LAUNCHER}<receiver android:name=".Boot">
        <intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter>
      </receiver>`,
    },
    /receiver \.Boot is exported/,
  ],
  [
    'a second exported activity',
    { components: `${LAUNCHER}<activity android:name=".Share" android:exported="true"/>` },
    /activity \.Share is exported/,
  ],
  ['no launcher', { components: '' }, /one exported launcher activity, found 0/],
])('%s is a fault', async (_name, parts, message) => {
  const found = await faults(appManifest(parts));
  // The one-element array also pins the count, so a row that sets off a second fault fails.
  expect(found).toEqual([expect.stringMatching(message)]);
});

test('a permission a library adds is a fault until the app blocks it', async () => {
  expect(await faults(appManifest(), { 'expo-file-system': FILE_SYSTEM })).toEqual([
    'android.permission.WRITE_EXTERNAL_STORAGE is requested (by expo-file-system); block it in app.json',
  ]);
});

test('a component a library exports is a fault unless the app removes it', async () => {
  const library = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application><activity android:name="com.lib.DebugActivity" android:exported="true"/></application>
  </manifest>`;
  expect(await faults(appManifest(), { 'some-lib': library })).toEqual([
    'some-lib exports its activity com.lib.DebugActivity',
  ]);
  // LAUNCHER is repeated because components replaces the default; without it the missing launcher
  // would be a fault of its own. The removal matches the library's activity by its full name.
  const removing = appManifest({
    components: `${LAUNCHER}<activity android:name="com.lib.DebugActivity" tools:node="remove"/>`,
  });
  expect(await faults(removing, { 'some-lib': library })).toEqual([]);
});

test.each([
  ['<base-config cleartextTrafficPermitted="true"/>', [/permits cleartext/]],
  [
    '<domain-config cleartextTrafficPermitted="false"><domain>a.example</domain></domain-config>',
    [],
  ],
])('a network security config of %s', async (config, expected) => {
  const app = appManifest({
    applicationAttributes:
      'android:allowBackup="false" android:networkSecurityConfig="@xml/network"',
  });
  const found = await faults(
    app,
    {},
    { network: `<network-security-config>${config}</network-security-config>` },
  );
  // An empty expected list stays empty, so the domain-config row asserts no faults at all.
  expect(found).toEqual(expected.map((m) => expect.stringMatching(m)));
});

describe('firstFrameFaults', () => {
  const ADAPTIVE = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
  </adaptive-icon>`;
  const STYLES = `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
  </style></resources>`;
  // Only the splash colour varies; the icon background stays at the expected white, so a colour
  // case cannot raise an icon fault as well.
  const colours = (splash: string) =>
    `<resources><color name="splashscreen_background">${splash}</color><color name="iconBackground">#FFFFFF</color></resources>`;
  /** A project as prebuild writes it with the splash plugin and an adaptive icon. */
  function project(change: Record<string, string | null> = {}): Record<string, string | null> {
    const files: Record<string, string | null> = {
      'mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE,
      'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE,
      'values/colors.xml': colours('#1E293B'),
      'values-night/colors.xml': '<resources/>',
      'values/styles.xml': STYLES,
    };
    for (const d of DENSITIES) {
      // Empty content still counts as a present file, since only null means absent.
      files[`mipmap-${d}/ic_launcher_foreground.webp`] = '';
      files[`drawable-${d}/splashscreen_logo.png`] = '';
    }
    // Spread last, so a null in the change removes a file that the defaults put there.
    return { ...files, ...change };
  }
  async function check(
    files: Record<string, string | null>,
    theme = '@style/Theme.App.SplashScreen',
  ) {
    const manifest = await parse(
      appManifest({
        components: LAUNCHER.replace(
          'android:exported="true"',
          `android:exported="true" android:theme="${theme}"`,
        ),
      }),
    );
    return firstFrameFaults(
      manifest,
      {
        // Uses ?? rather than ||, which would turn the empty image files into missing ones.
        read: (rel) => files[rel] ?? null,
        // The slash keeps "values" from also matching "values-night/colors.xml". For the folder
        // mipmap-hdpi, 11 characters long, slice(12) leaves ic_launcher_foreground.webp.
        list: (folder) =>
          Object.keys(files)
            .filter((f) => files[f] !== null && f.startsWith(`${folder}/`))
            .map((f) => f.slice(folder.length + 1)),
      },
      { splashBackground: '#1e293b', iconBackground: '#FFFFFF' },
    );
  }

  it('passes the project the plugins write', async () => {
    expect(await check(project())).toEqual([]);
  });

  // The passing project's night colours are empty, so a night file matters only when it sets
  // another splash colour. The white splash row is written in lower case but reported as #FFFFFF:
  // colours are compared and shown in upper case.
  it.each([
    [
      'a plain icon',
      { 'mipmap-anydpi-v26/ic_launcher.xml': null },
      /ic_launcher\.xml is no adaptive icon/,
    ],
    [
      'a density without foreground',
      { 'mipmap-hdpi/ic_launcher_foreground.webp': null },
      /foreground in res\/mipmap-hdpi/,
    ],
    [
      'a white splash',
      { 'values/colors.xml': colours('#ffffff') },
      /splash background in res\/values is #FFFFFF/,
    ],
    [
      'another dark-mode splash',
      { 'values-night/colors.xml': colours('#000000') },
      /res\/values-night is #000000/,
    ],
    ['no splash theme', { 'values/styles.xml': '<resources/>' }, /no Theme\.App\.SplashScreen/],
    [
      'no splash logo',
      { 'drawable-xxxhdpi/splashscreen_logo.png': null },
      /splash logo in res\/drawable-xxxhdpi/,
    ],
  ])('finds %s', async (_, change, fault) => {
    const found = await check(project(change));
    // Checked before the message, so a second fault cannot hide behind a matching first one.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(fault);
  });

  // The files are complete here and only the activity's theme attribute differs, which separates
  // this fault from a missing style.
  it('finds a launcher that does not start on the splash theme', async () => {
    expect(await check(project(), '@style/AppTheme')).toEqual([
      "the launcher activity's theme is not @style/Theme.App.SplashScreen",
    ]);
  });
});
