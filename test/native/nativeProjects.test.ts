/**
 * Generates both native projects from the app's config, as a build machine would, and checks what
 * the stores and the phones' systems look at: permissions, backups, cleartext traffic, push
 * entitlements and background modes, icons, versions and crash-report uploads.
 */
import plist from '@expo/plist';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';

import { appVersion, buildNumber } from '../../app.config';

/**
 * The repository's top folder, two levels above this test. Inputs are copied from here, and
 * nothing is generated into it.
 */
const root = join(__dirname, '..', '..');
/** What prebuild reads: the config (either form), the pictures it names and the local plugins. */
const projectInputs = ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins'];
/**
 * Goes into the store variant's environment and is later searched for in everything prebuild
 * wrote, so it has to be a string no generated file would hold by chance.
 */
const sentryToken = 'sntrys_never-written-anywhere';

/**
 * Names both the settings a project is generated with and the key under which its folder is kept.
 */
type Variant = 'development' | 'store';
/**
 * Laid over the cleaned environment in generate. The empty development record therefore means that
 * none of these settings exist at all, whatever the machine itself has set.
 */
const variantEnv: Record<Variant, Record<string, string>> = {
  development: {},
  store: {
    ONESIGNAL_MODE: 'production',
    SENTRY_AUTH_TOKEN: sentryToken,
    SENTRY_ORG: 'lumvex-org',
    APPLE_TEAM_ID: 'LUMVEX1234',
  },
};

/**
 * Filled by the before hook. The cast hides that it is empty until then, so read it inside a
 * check's body and not while the module loads.
 */
const projects = {} as Record<Variant, string>;
/**
 * Folders for the after hook to delete. Each is added as soon as it is made, so a prebuild that
 * fails afterwards still gets cleaned up.
 */
const scratch: string[] = [];

/**
 * Turns the outcome of stat into a boolean. Every failure counts as absent, not just a missing
 * file, and a link whose target is gone counts as absent too.
 */
async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * Copies the inputs into a new temporary folder, runs prebuild there and returns the folder. A
 * prebuild that exits with an error rejects the promise, which makes the before hook fail.
 */
async function generate(variant: Variant): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), `lumvex-native-${variant}-`));
  scratch.push(folder);
  for (const input of projectInputs) {
    // The config may exist in one form only, and cp rejects when its source is missing, so absent
    // inputs are skipped.
    if (await exists(join(root, input))) {
      await cp(join(root, input), join(folder, input), { recursive: true });
    }
  }
  // Node looks for packages from the importing file's folder upwards, so the copied config and
  // plugins need a node_modules beside them. A link provides that without copying the packages.
  await symlink(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Works on a copy, so the test process keeps its own environment. Without this step a machine
  // that has a Sentry token set would give the development project uploads. The first two
  // alternatives match prefixes, while the dollar sign makes APPLE_TEAM_ID match as a whole name
  // only.
  for (const key of Object.keys(env)) {
    if (/^(SENTRY_|ONESIGNAL_|APPLE_TEAM_ID$)/.test(key)) delete env[key];
  }
  // Later sources win in Object.assign, so the variant's values have the last word.
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' }, variantEnv[variant]);
  // Runs the Expo command with the same Node binary as the tests. The --no-install flag leaves
  // dependencies alone, so the checks see generated files only. The output limit is raised to 16
  // MiB because execFile kills a child that prints more than its limit.
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    { cwd: folder, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return folder;
}

// The two runs can overlap because each has its own folder. Neither path is stored unless both
// succeed.
before(async () => {
  const [development, store] = await Promise.all([generate('development'), generate('store')]);
  projects.development = development;
  projects.store = store;
});

// Removing a folder deletes the node_modules link itself and does not follow it, so the
// repository's packages stay.
after(async () => {
  await Promise.all(scratch.map((folder) => rm(folder, { recursive: true, force: true })));
});

/**
 * Takes a path relative to the generated project. A missing file rejects, which fails the check
 * that asked for it.
 */
function text(variant: Variant, path: string): Promise<string> {
  return readFile(join(projects[variant], path), 'utf8');
}

/**
 * Serves the entitlements as well as Info.plist, since both are property lists. The cast checks
 * nothing, so callers compare the values themselves.
 */
async function plistOf(variant: Variant, path: string): Promise<Record<string, unknown>> {
  return plist.parse(await text(variant, path)) as Record<string, unknown>;
}

/** The attributes of the manifest's elements with this tag (regular manifests: one per line). */
async function elements(variant: Variant, path: string, tag: string): Promise<string[]> {
  const manifest = await text(variant, path);
  // The pattern may run over line breaks and ends at the first closing bracket, so it returns
  // opening tags with their attributes but not their children. A global match without hits gives
  // null, hence the empty list.
  return manifest.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? [];
}

/**
 * Fails when there is no application element. Otherwise a check that an attribute is absent could
 * pass on nothing.
 */
async function application(variant: Variant, path: string): Promise<string> {
  const [element] = await elements(variant, path, 'application');
  assert.ok(element, `${path} has an application element`);
  return element;
}

/**
 * Gives the whole element, so callers can also look at its tools:node marker, or undefined when
 * the permission is not declared. The closing quote in the search keeps a longer name from
 * matching.
 */
async function permission(variant: Variant, name: string): Promise<string | undefined> {
  const main = 'android/app/src/main/AndroidManifest.xml';
  const all = await elements(variant, main, 'uses-permission');
  return all.find((element) => element.includes(`android:name="${name}"`));
}

const mainManifest = 'android/app/src/main/AndroidManifest.xml';
const infoPlist = 'ios/Lumvex/Info.plist';
const entitlements = 'ios/Lumvex/Lumvex.entitlements';
const xcodeProject = 'ios/Lumvex.xcodeproj/project.pbxproj';

/**
 * Each entry is a test's name and body, registered by the loop at the end. The bodies only read
 * the generated folders, so they can share them and do not depend on their order.
 */
const checks: [string, () => Promise<void>][] = [
  [
    'Android blocks the permissions a payment app has no use for',
    async () => {
      for (const name of [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]) {
        // The element must be present and marked for removal. Merely leaving it out would not do,
        // because the manifest merger could still bring the permission in from a library. A
        // missing element becomes an empty string and fails here.
        assert.match((await permission('development', name)) ?? '', /tools:node="remove"/, name);
      }
    },
  ],
  [
    'Android asks for POST_NOTIFICATIONS',
    async () => {
      const element = await permission('development', 'android.permission.POST_NOTIFICATIONS');
      // Being listed is not enough, since an element with the remove marker would take the
      // permission away.
      assert.ok(element && !element.includes('tools:node="remove"'), element);
    },
  ],
  [
    'Android backs up nothing of the app, to the cloud or to a new phone',
    async () => {
      const element = await application('development', mainManifest);
      assert.match(element, /android:allowBackup="false"/);
      assert.doesNotMatch(element, /android:fullBackupContent=/);
      const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(element)?.[1];
      assert.ok(rules, 'data-extraction rules are named');
      const xml = await text('development', `android/app/src/main/res/xml/${rules}.xml`);
      // Without any include, Android starts from everything in a section, so the excludes below
      // have to cover each domain by name.
      assert.doesNotMatch(xml, /<include/);
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy match stops at the section's own closing tag, so excludes of one section cannot
        // count for the other. A missing section gives an empty body, which fails on the first
        // domain.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
          assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\."/>`), section);
        }
      }
    },
  ],
  [
    'Android allows cleartext traffic in debug builds only',
    async () => {
      assert.match(
        await application('development', mainManifest),
        /android:usesCleartextTraffic="false"/,
      );
      const debug = await application('development', 'android/app/src/debug/AndroidManifest.xml');
      assert.match(debug, /android:usesCleartextTraffic="true"/);
      // The debug manifest is merged with the main one, which says false. This marker lets the
      // debug value win.
      assert.match(debug, /tools:replace="android:usesCleartextTraffic"/);
    },
  ],
  [
    'Android debug builds allow cleartext to this machine only',
    async () => {
      for (const buildType of ['debug', 'debugOptimized']) {
        const dir = `android/app/src/${buildType}`;
        const element = await application('development', `${dir}/AndroidManifest.xml`);
        const name = /android:networkSecurityConfig="@xml\/(\w+)"/.exec(element)?.[1];
        assert.ok(name, `${buildType} names a network security config`);
        const xml = await text('development', `${dir}/res/xml/${name}.xml`);
        assert.match(xml, /<base-config cleartextTrafficPermitted="false"\s*\/>/, buildType);
        // Collects the blocks that permit cleartext. Exactly one is expected, so a second block
        // with further hosts fails even if the first is right.
        const permitted = [
          ...xml.matchAll(
            /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
          ),
        ];
        assert.equal(permitted.length, 1, buildType);
        const hosts = [
          ...(permitted[0]?.[1] ?? '').matchAll(
            /<domain includeSubdomains="false">([^<]+)<\/domain>/g,
          ),
        ].map((match) => match[1]);
        assert.deepEqual(hosts.sort(), ['10.0.2.2', '127.0.0.1', 'localhost'], buildType);
        // The host pattern above sees only entries with includeSubdomains set to false, so wider
        // ones are ruled out here, as are added certificate authorities.
        assert.doesNotMatch(xml, /includeSubdomains="true"|<trust-anchors/, buildType);
      }
      // On Android 7 and later a network security config takes precedence over
      // usesCleartextTraffic, so the main manifest must not name one.
      assert.doesNotMatch(
        await application('development', mainManifest),
        /android:networkSecurityConfig=/,
      );
    },
  ],
  [
    'Android has our notification icon and accent colour, adaptive icon and splash picture',
    async () => {
      const res = 'android/app/src/main/res';
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const picture of ['ic_stat_onesignal_default.png', 'splashscreen_logo.png']) {
          assert.ok(await exists(join(projects.development, res, `drawable-${density}`, picture)));
        }
      }
      assert.match(
        await text('development', `${res}/values/strings.xml`),
        /<string name="onesignal_notification_accent_color">FFF44336<\/string>/,
      );
      const adaptive = await text('development', `${res}/mipmap-anydpi-v26/ic_launcher.xml`);
      for (const layer of ['background', 'foreground', 'monochrome']) {
        // The space after the layer's name asks for an opening tag with attributes, which a
        // closing tag does not match.
        assert.match(adaptive, new RegExp(`<${layer} `), layer);
      }
    },
  ],
  [
    'iOS asks for no usage descriptions (no Face ID) and declares no non-exempt encryption',
    async () => {
      const info = await plistOf('development', infoPlist);
      // Filtering by suffix also catches descriptions nobody thought to list, such as one a new
      // plugin adds.
      assert.deepEqual(
        Object.keys(info).filter((key) => key.endsWith('UsageDescription')),
        [],
      );
      // Strict equality makes a missing key fail too, as undefined is not false.
      assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    },
  ],
  [
    'iOS allows no arbitrary loads, and local networking only in debug builds',
    async () => {
      const { NSAppTransportSecurity: transport } = await plistOf('development', infoPlist);
      // The whole dictionary is compared, so an extra exception fails as well. It is spread into a
      // plain object because strict deep equality also compares prototypes.
      assert.deepEqual({ ...(transport as object) }, { NSAllowsArbitraryLoads: false });
      const project = await text('development', xcodeProject);
      // The Xcode project keeps a shell script on one line with escaped quotes, so filtering by
      // line yields the complete script.
      const scripts = project
        .split('\n')
        .filter((line) => line.includes('NSAllowsLocalNetworking'));
      assert.equal(scripts.length, 1, 'one build phase adds local networking');
      // The condition must wrap the script from its first word to its last, so no part of it runs
      // outside the Debug configuration.
      assert.match(
        scripts[0] ?? '',
        /^\s*shellScript = "if \[ \\"\$CONFIGURATION\\" = \\"Debug\\" \]; then .*; fi";$/,
      );
    },
  ],
  [
    'iOS can receive pushes: remote-notification background mode and the service extension',
    async () => {
      const info = await plistOf('development', infoPlist);
      assert.deepEqual(info.UIBackgroundModes, ['remote-notification']);
      assert.equal(info.OneSignal_suppress_launch_urls, true);
      assert.ok(
        await exists(
          join(
            projects.development,
            'ios/OneSignalNotificationServiceExtension/NotificationService.swift',
          ),
        ),
      );
      assert.match(
        await text('development', 'ios/Podfile'),
        /target 'OneSignalNotificationServiceExtension'/,
      );
    },
  ],
  [
    'iOS push entitlement follows ONESIGNAL_MODE: development by default, production for the store',
    async () => {
      assert.equal((await plistOf('development', entitlements))['aps-environment'], 'development');
      assert.equal((await plistOf('store', entitlements))['aps-environment'], 'production');
    },
  ],
  [
    'iOS signs the app and its service extension with APPLE_TEAM_ID',
    async () => {
      // Two targets with two configurations each make four entries. The exact list fails if one is
      // missing or names another team.
      const teams = (await text('store', xcodeProject)).match(/DEVELOPMENT_TEAM = \w+;/g) ?? [];
      // Debug and Release of the app and of the extension.
      assert.deepEqual(teams, Array(4).fill('DEVELOPMENT_TEAM = LUMVEX1234;'));
    },
  ],
  [
    'iOS app icon fills its square with the mark (the system rounds it; no white corners)',
    async () => {
      const folder = join(projects.development, 'ios/Lumvex/Images.xcassets/AppIcon.appiconset');
      const [icon] = (await readdir(folder)).filter((name) => name.endsWith('.png'));
      assert.ok(icon, 'an app icon is generated');
      const { width, data } = PNG.sync.read(await readFile(join(folder, icon)));
      // Indexes of three corners of a square picture. With a width of 1024 they are 0, 1023 and
      // 1048575: top left, top right and bottom right.
      for (const pixel of [0, width - 1, width * width - 1]) {
        // The decoded data has four bytes a pixel, so pixel 1023 starts at byte 4092. The fourth
        // byte, alpha, is left out.
        const [r = 0, g = 0, b = 0] = data.subarray(pixel * 4, pixel * 4 + 3);
        // White has 255 in all three channels and fails on green and blue. The limits leave room
        // for different shades of red.
        assert.ok(r > 150 && g < 100 && b < 100, `corner ${pixel} is red, not ${[r, g, b]}`);
      }
    },
  ],
  [
    'both systems carry the version and build number of the config',
    async () => {
      const info = await plistOf('development', infoPlist);
      assert.equal(info.CFBundleShortVersionString, appVersion);
      assert.equal(info.CFBundleVersion, String(buildNumber));
      const gradle = await text('development', 'android/app/build.gradle');
      // The word boundary keeps build 12 from matching a versionCode of 123.
      assert.match(gradle, new RegExp(`versionCode ${buildNumber}\\b`));
      // Dots are escaped, since a bare dot in a pattern would match any character.
      assert.match(gradle, new RegExp(`versionName "${appVersion.replace(/\./g, '\\.')}"`));
      assert.match(gradle, /applicationId 'ng\.lumvex\.app'/);
      assert.equal(info.CFBundleDisplayName, 'Lumvex');
    },
  ],
  [
    'Sentry uploads are set up only with an auth token, which is written nowhere',
    async () => {
      // Gives two answers for a variant, Android first and then iOS.
      const uploads = (variant: Variant) =>
        Promise.all([
          text(variant, 'android/app/build.gradle').then((gradle) =>
            gradle.includes('sentry.gradle'),
          ),
          text(variant, xcodeProject).then((project) =>
            project.includes('Upload Debug Symbols to Sentry'),
          ),
        ]);
      assert.deepEqual(await uploads('development'), [false, false]);
      assert.deepEqual(await uploads('store'), [true, true]);
      for (const system of ['android', 'ios']) {
        const properties = await text('store', `${system}/sentry.properties`);
        assert.match(properties, /^defaults\.org=lumvex-org$/m);
        assert.match(properties, /^defaults\.project=\S+$/m);
        // The org is expected in the file, the token is not. The scan below looks for the token's
        // value in the rest of both folders.
        assert.doesNotMatch(properties, /auth\.token/);
      }
      const written = await Promise.all(
        ['android', 'ios'].map((system) => containsText(join(projects.store, system), sentryToken)),
      );
      assert.deepEqual(written, [false, false]);
    },
  ],
];

/**
 * Searches depth first and stops at the first hit. Files are compared as raw bytes, so binary
 * files are covered and need no decoding.
 */
async function containsText(folder: string, needle: string): Promise<boolean> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (
      entry.isDirectory()
        ? await containsText(path, needle)
        : (await readFile(path)).includes(needle)
    ) {
      return true;
    }
  }
  return false;
}

// Registration happens while the module loads, but the bodies run after the before hook has filled
// projects.
for (const [name, check] of checks) {
  test(name, check);
}
