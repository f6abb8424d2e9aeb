// npm run check:android — generates the native Android project from the app
// config in a throwaway copy and checks what a device build would ship: the
// permissions, portrait, no cleartext, the <queries>, Firebase's Gradle
// plugins and a Hermes bytecode bundle. No APK is built.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  copyProject,
  exportAndroid,
  isHermesBytecode,
  keepAndroidExport,
  makeTempDir,
  projectFingerprint,
  projectRoot,
  removeDir,
  runExpo,
} from './lib/expo_tools.mjs';

// Expo's config packages are CommonJS without an exports map.
const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
/**
 * The parsed manifest mirrors the XML: an element's attributes sit under `$` as strings, and its
 * child elements are arrays keyed by tag name. The checks below rely on that shape, which is why
 * they compare with 'true', 'false' and '32' rather than booleans or numbers.
 */
const { readAndroidManifestAsync } = require('expo/config-plugins').AndroidConfig.Manifest;

/**
 * Builds the full name of a platform permission: P('CAMERA') is "android.permission.CAMERA". The
 * advertising id permission below has another prefix, so it is written out whole.
 */
const P = (name) => `android.permission.${name}`;

/** Every permission the app's own manifest may grant, with the attributes each must carry. */
const INTENDED = new Map([
  [P('CAMERA'), {}],
  [P('RECORD_AUDIO'), {}],
  [P('READ_MEDIA_IMAGES'), {}],
  [P('READ_EXTERNAL_STORAGE'), { 'android:maxSdkVersion': '32' }],
  [P('ACCESS_FINE_LOCATION'), {}],
  [P('ACCESS_COARSE_LOCATION'), {}],
  [P('INTERNET'), {}],
]);

/**
 * Normal permissions a library the app uses declares for its own work; they are
 * kept on purpose (blocking them breaks the library at run time).
 */
const LIBRARY_NEEDS = new Map([
  [P('ACCESS_NETWORK_STATE'), 'Firebase schedules report uploads with a network constraint (Android 14 requires it)'],
  [P('WAKE_LOCK'), 'Firebase Analytics delivers events in the background'],
]);

/** Known to be added by the native template, a plugin or a library; the app does not use them. */
const MUST_BE_REMOVED = [
  P('WRITE_EXTERNAL_STORAGE'),
  P('SYSTEM_ALERT_WINDOW'),
  P('VIBRATE'),
  'com.google.android.gms.permission.AD_ID',
];

/**
 * An activity without an orientation gives undefined, which is not in this set, so leaving the
 * attribute out fails the check too.
 */
const PORTRAIT = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
/** Build variants that run against the development server. */
const DEVELOPMENT_VARIANTS = new Set(['debug', 'debugOptimized']);

/**
 * Shared by all the checks through `expect`, which records a result and never throws, so one
 * failed check does not hide the others. An exception does: main then ends before it prints either
 * list.
 */
const failures = [];
const passes = [];
/** Records one check; `found` is shown only when it fails. */
const expect = (ok, what, found) =>
  (ok ? passes : failures).push(ok || found === undefined ? what : `${what} (found ${found})`);

/**
 * A tag that does not occur is undefined in the parsed manifest. Reading it as an empty list lets
 * a missing element fail its check instead of throwing.
 */
const asList = (value) => (Array.isArray(value) ? value : []);
/**
 * Both tags request a permission, the second on Android 6 and later alone, so looking at just one
 * would miss grants. A permission named under both appears twice here.
 */
const permissionsOf = (manifest) => [
  ...asList(manifest.manifest['uses-permission']),
  ...asList(manifest.manifest['uses-permission-sdk-23']),
];
/**
 * An entry marked this way is an order to the manifest merger to take the permission out, not a
 * request for it. Counting it as a grant would turn the app's own removals into failures.
 */
const isRemoved = (entry) => entry.$['tools:node'] === 'remove';

/**
 * Judges the app's manifest first, then each library permission that a merge would bring in. The
 * `removed` set serves both parts: it proves the unwanted permissions are blocked and excuses a
 * library that declares one of them.
 */
function checkPermissions(manifest, libraryPermissions) {
  const entries = permissionsOf(manifest);
  const granted = entries.filter((entry) => !isRemoved(entry));
  const removed = new Set(entries.filter(isRemoved).map((entry) => entry.$['android:name']));

  // Sorted lists are compared, not sets: the order in the manifest does not matter, but a repeat
  // does. CAMERA declared twice makes eight names against the seven intended and fails.
  const names = granted.map((entry) => entry.$['android:name']).sort();
  const wanted = [...INTENDED.keys()].sort();
  expect(
    JSON.stringify(names) === JSON.stringify(wanted),
    `permissions are exactly ${wanted.join(', ')}`,
    names.join(', ') || 'none',
  );
  // A permission outside INTENDED has already failed the comparison above; the empty default
  // merely keeps this loop from throwing on it.
  for (const entry of granted) {
    const required = INTENDED.get(entry.$['android:name']) ?? {};
    for (const [attribute, value] of Object.entries(required)) {
      expect(entry.$[attribute] === value, `${entry.$['android:name']} has ${attribute}="${value}"`);
    }
    // A maximum version drops the permission on every newer Android. READ_EXTERNAL_STORAGE must
    // carry 32, while the same limit on CAMERA would leave Android 13 and later without the
    // camera.
    if (!('android:maxSdkVersion' in required)) {
      expect(!entry.$['android:maxSdkVersion'], `${entry.$['android:name']} is not limited to old Android versions`);
    }
  }
  // Absence is not enough: a library's manifest could still add the permission when Gradle merges,
  // and the explicit removal entry is what stops that.
  for (const name of MUST_BE_REMOVED) expect(removed.has(name), `${name} is removed (tools:node="remove")`);

  // Gradle merges the libraries' manifests into the app's; it cannot run here,
  // so their declared permissions are checked against the app's rules instead.
  for (const [name, sources] of libraryPermissions) {
    // The app already asks for these itself, so a library declaring them adds nothing. Of the
    // rest, VIBRATE passes by its removal entry and WAKE_LOCK by LIBRARY_NEEDS; a name found in
    // neither fails until someone decides about it.
    if (INTENDED.has(name)) continue;
    const ok = removed.has(name) || LIBRARY_NEEDS.has(name);
    expect(ok, `${name}, declared by ${sources.join(', ')}, is removed or a known library need`);
  }
  // Just a note, printed at once and counted neither as a pass nor as a failure.
  for (const [name, why] of LIBRARY_NEEDS) {
    if (libraryPermissions.has(name)) console.log(`  note: kept library permission ${name}: ${why}`);
  }
}

/**
 * Compares the short form of the name, with its leading dot. When nothing matches the result is
 * undefined, and the portrait and link checks then fail rather than throw.
 */
function mainActivity(manifest) {
  const application = asList(manifest.manifest.application)[0];
  return asList(application?.activity).find((activity) => activity.$['android:name'] === '.MainActivity');
}

function checkActivityAndApplication(manifest, resDir, scheme) {
  const application = asList(manifest.manifest.application)[0];
  // The attribute has to be written out as "false"; leaving it to the platform's default fails.
  expect(application?.$['android:usesCleartextTraffic'] === 'false', 'the application turns cleartext traffic off');
  const securityConfig = application?.$['android:networkSecurityConfig'];
  if (securityConfig) {
    const file = path.join(resDir, 'xml', `${securityConfig.replace('@xml/', '')}.xml`);
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    expect(!/cleartextTrafficPermitted\s*=\s*"true"/.test(text), `${securityConfig} permits no cleartext`);
  }

  const activity = mainActivity(manifest);
  const orientation = activity?.$['android:screenOrientation'];
  expect(PORTRAIT.has(orientation), 'the main activity is portrait', orientation);
  // One matching scheme in any of the activity's intent filters is enough.
  const deepLink = asList(activity?.['intent-filter']).some((filter) =>
    asList(filter.data).some((data) => data.$['android:scheme'] === scheme),
  );
  expect(deepLink, `the main activity opens "${scheme}:" links`);
}

/**
 * The app's theme asks for dark status-bar icons from the first frame: every page is light under
 * the bars. expo-system-ui holds the app to its one light look (night mode off), so a dark system
 * theme changes neither the app's colours nor the navigation bar's icons.
 */
function checkSystemBars(resDir) {
  // A missing strings.xml throws and ends the run, unlike a missing entry, which is recorded as a
  // failure. The pattern allows further attributes after the name.
  const strings = fs.readFileSync(path.join(resDir, 'values', 'strings.xml'), 'utf8');
  expect(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    'the app keeps its light look whatever the system theme (expo_system_ui_user_interface_style)',
  );
  const styles = fs.readFileSync(path.join(resDir, 'values', 'styles.xml'), 'utf8');
  // The theme's body is cut out first, up to its own closing tag, so that the same item in another
  // style cannot satisfy the check.
  const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  expect(
    /<item name="android:windowLightStatusBar">true<\/item>/.test(appTheme),
    'the app theme draws dark status-bar icons (android:windowLightStatusBar)',
  );
}

/** Every scheme the navigation rules hand to other apps (`extra.launchedSchemes`) is declared. */
function checkQueries(manifest, launchedSchemes) {
  // Without this check a missing or empty list would leave the loop below with nothing to do, and
  // the whole function would pass in silence.
  expect(Array.isArray(launchedSchemes) && launchedSchemes.length > 0, 'the app config lists the launched schemes');
  const intents = asList(manifest.manifest.queries).flatMap((query) => asList(query.intent));
  for (const scheme of launchedSchemes ?? []) {
    // The VIEW action and the scheme must stand in the same intent. An intent with the action and
    // another with the scheme do not add up to a declaration.
    const declared = intents.some(
      (intent) =>
        asList(intent.action).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        asList(intent.data).some((data) => data.$['android:scheme'] === scheme),
    );
    expect(declared, `<queries> declares VIEW "${scheme}:"`);
  }
}

/**
 * A variant's manifest is merged with the main one, so it could bring back what the main manifest
 * keeps out. Development variants are left out, and a folder without a manifest records no check.
 */
async function checkVariantManifests(srcDir) {
  for (const variant of fs.readdirSync(srcDir)) {
    const file = path.join(srcDir, variant, 'AndroidManifest.xml');
    if (variant === 'main' || !fs.existsSync(file)) continue;
    if (DEVELOPMENT_VARIANTS.has(variant)) continue;
    const manifest = await readAndroidManifestAsync(file);
    const application = asList(manifest.manifest.application)[0];
    // Leaving the cleartext attribute out is fine here, as the main manifest's "false" then
    // stands; only an explicit "true" fails. A variant that names no permissions passes, since
    // `every` holds for an empty list.
    expect(
      permissionsOf(manifest).every(isRemoved) && application?.$['android:usesCleartextTraffic'] !== 'true',
      `the ${variant} variant adds no permission and no cleartext`,
    );
  }
}

/**
 * Reads the generated Gradle files as text, since Gradle itself does not run. Each plugin needs
 * two lines: the classpath in the root file makes it available, and the apply line in the app's
 * file puts it to work.
 */
function checkGradle(androidDir, configured) {
  const root = fs.readFileSync(path.join(androidDir, 'build.gradle'), 'utf8');
  const app = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  expect(
    /classpath\s*\(?['"]com\.google\.gms:google-services:/.test(root),
    'build.gradle has the google-services classpath',
  );
  expect(
    /classpath\s*\(?['"]com\.google\.firebase:firebase-crashlytics-gradle:/.test(root),
    'build.gradle has the Crashlytics classpath',
  );
  expect(
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(app),
    'app/build.gradle applies google-services',
  );
  expect(
    /apply plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/.test(app),
    'app/build.gradle applies Crashlytics',
  );

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(app)?.[1];
  // If no version code is found this becomes NaN, which fails both comparisons below.
  const versionCode = Number(/versionCode\s+(\d+)/.exec(app)?.[1]);
  expect(applicationId === configured.package, `applicationId is ${configured.package}`, applicationId);
  expect(
    versionCode >= 1 && versionCode === configured.versionCode,
    `versionCode is ${configured.versionCode}`,
    versionCode,
  );

  const servicesFile = path.join(androidDir, 'app', 'google-services.json');
  expect(fs.existsSync(servicesFile), 'app/google-services.json was generated');
  // The missing file is already recorded as a failure. Reading on would throw and lose the results
  // of all the checks so far.
  if (!fs.existsSync(servicesFile)) return;
  const services = JSON.parse(fs.readFileSync(servicesFile, 'utf8'));
  const client = services.client?.[0]?.client_info;
  expect(
    client?.android_client_info?.package_name === applicationId,
    `google-services.json is for ${applicationId}`,
    client?.android_client_info?.package_name,
  );
  expect(
    /^1:\d+:android:[0-9a-f]+$/.test(client?.mobilesdk_app_id ?? ''),
    'google-services.json holds an Android app id',
  );
  // The second part of the app id is the project number: "1:1234:android:ab12" must go with
  // project number "1234". Both are compared as strings.
  expect(
    services.project_info?.project_number === client?.mobilesdk_app_id?.split(':')[1],
    'the app id belongs to the project number',
  );
}

// ---- The web view's origin policy -------------------------------------------------
// Camera, microphone and location are decided in react-native-webview's native handlers,
// patched at install (patches/); the site origins reach them through the manifest.

// Named by the installed version, as patch-package names it: an upgrade without a ported patch fails.
const WEBVIEW_VERSION = JSON.parse(
  fs.readFileSync(path.join(projectRoot, 'node_modules', 'react-native-webview', 'package.json'), 'utf8'),
).version;
/**
 * Relative to the project root, where the git command below runs.
 */
const WEBVIEW_PATCH = path.join('patches', `react-native-webview+${WEBVIEW_VERSION}.patch`);
const WEBVIEW_SOURCES = path.join(
  'react-native-webview',
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
);

/**
 * Works in three steps: the patch is in place, the patched sources still hold the decisive lines,
 * and the manifest carries the origins those sources read. The source checks match text, so even a
 * harmless rewording of the patched code fails them until the pattern follows.
 */
function checkWebViewOriginPolicy(manifest, siteOrigins) {
  // The whole patch, exactly: reversing it must apply cleanly to the installed sources.
  const reversed = spawnSync('git', ['apply', '--reverse', '--check', WEBVIEW_PATCH], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  expect(
    reversed.status === 0,
    `${WEBVIEW_PATCH} is applied to the installed react-native-webview`,
    reversed.stderr.trim() || reversed.error?.message,
  );

  const sources = path.join(projectRoot, 'node_modules', WEBVIEW_SOURCES);
  // A missing file reads as empty text, so the patterns that must be found in it fail instead of
  // the read throwing.
  const read = (file) =>
    fs.existsSync(path.join(sources, file)) ? fs.readFileSync(path.join(sources, file), 'utf8') : '';
  const client = read('RNCWebChromeClient.java');
  // The key is taken from the Java source itself, so the manifest entry checked at the end is the
  // one the native code looks up, even after a rename.
  const metaDataName = /META_DATA_NAME\s*=\s*"([^"]+)"/.exec(read('SiteOriginPolicy.java'))?.[1];
  // The pattern starts at the method's opening brace and lets nothing but line comments precede
  // the origin test. A statement put before it, such as an early grant, breaks the match.
  expect(
    /onPermissionRequest\(final PermissionRequest request\) \{\s*(\/\/[^\n]*\s*)*if \(!getSiteOriginPolicy\(\)\.allows\(String\.valueOf\(request\.getOrigin\(\)\)\)\) \{\s*request\.deny\(\);\s*return;/.test(
      client,
    ),
    "onPermissionRequest denies every origin but the site's before anything else",
  );
  // The second argument refuses the request; the third keeps the refusal from being remembered for
  // that origin.
  expect(
    /onGeolocationPermissionsShowPrompt\(String origin, GeolocationPermissions\.Callback callback\) \{\s*if \(!getSiteOriginPolicy\(\)\.allows\(origin\)\) \{\s*callback\.invoke\(origin, false, false\);\s*return;/.test(
      client,
    ),
    "the location prompt answers allow = false for every origin but the site's",
  );
  expect(
    /public void clearCache\(boolean includeDiskFiles\) \{\s*super\.clearCache\(includeDiskFiles\);\s*if \(includeDiskFiles\) WebStorage\.getInstance\(\)\.deleteAllData\(\);/.test(
      read('RNCWebView.java'),
    ),
    "the web view's clearCache(true), called at sign-out, deletes the web storage of every origin too",
  );
  const navigation = read('RNCWebViewClient.java');
  const unanswered = navigation.match(/return overrideUnanswered\(rncWebView, url, isTopFrame\);/g) ?? [];
  // The first two conditions look for text that must be gone and would hold for an empty file as
  // well; the two after them need text that must be present. Exactly two calls are expected, so
  // adding or dropping an exit that uses the policy calls for a change here.
  expect(
    !navigation.includes('defaulting to allow loading') &&
      !/TIMEOUT\) \{[^}]*return false;/.test(navigation) &&
      unanswered.length === 2 &&
      /boolean loads = view\.getSiteOrigins\(\)\.loadsUnanswered\(url, isTopFrame\);[^}]*return !loads;/.test(
        navigation,
      ),
    "a navigation the app's script does not answer in time (or whose wait is cut short) is decided by the site-origin policy, never the library's allow",
  );
  // `[^}]*` keeps the match inside the block of the `if`, so the return has to belong to the
  // refusal itself.
  expect(
    /setDownloadListener\(DownloadListener \{[^\n]*\n\s*(\/\/[^\n]*\s*)*if \(!webView\.siteOrigins\.allowsDownload\(webView\.url, url\)\) \{[^}]*return@DownloadListener/.test(
      read('RNCWebViewManagerImpl.kt'),
    ),
    'the download listener refuses, before anything else, a download that is not a site file offered by a site page',
  );

  const application = asList(manifest.manifest.application)[0];
  const entry = asList(application?.['meta-data']).find((item) => item.$['android:name'] === metaDataName);
  const wanted = asList(siteOrigins).join(',');
  expect(
    metaDataName !== undefined && wanted !== '' && entry?.$['android:value'] === wanted,
    `the manifest's ${metaDataName ?? 'site-origin'} meta-data lists the site origins ${wanted}`,
    entry?.$['android:value'] ?? 'none',
  );
}

/** Permissions declared by the Android manifests of installed packages: name → package paths. */
async function libraryPermissions(nodeModules) {
  const found = new Map();
  // These names are skipped at any depth, with everything beneath them, so a manifest from a
  // sample or a build output does not count as the library's own.
  const skip = new Set([
    'build',
    'example',
    'examples',
    'template',
    'templates',
    'fixtures',
    '__tests__',
    '.bin',
    'test',
  ]);
  // Goes into nested node_modules as well, but follows no symbolic links: a link's directory entry
  // reports neither a directory nor a file. Just the manifests directly in src/main count, which
  // leaves out those of debug and test variants.
  const walk = async (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !skip.has(entry.name)) await walk(path.join(dir, entry.name));
      if (entry.isFile() && entry.name === 'AndroidManifest.xml' && dir.endsWith(path.join('src', 'main'))) {
        const file = path.join(dir, entry.name);
        const manifest = await readAndroidManifestAsync(file);
        // Keeps the part before the android folder:
        // "react-native-webview/android/src/main/AndroidManifest.xml" becomes
        // "react-native-webview". A path without such a folder stays whole.
        const owner = path.relative(nodeModules, file).split(`${path.sep}android${path.sep}`)[0];
        for (const permission of permissionsOf(manifest).filter((entry) => !isRemoved(entry))) {
          const name = permission.$['android:name'];
          found.set(name, [...(found.get(name) ?? []), owner]);
        }
      }
    }
  };
  await walk(nodeModules);
  return found;
}

/**
 * Installed only as peers of packages the app does not use, or, masked-view, for expo-router's iOS
 * header alone; their native code stays out of the APK.
 */
const NOT_LINKED = [
  '@react-native-masked-view/masked-view',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

/** Every text file of the generated project, relative path → contents. */
function projectTexts(androidDir) {
  // Keys are relative to the Android folder, so the root settings file is found as
  // 'settings.gradle'. The list of extensions keeps images and archives from being read as text.
  const texts = new Map();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(gradle|kts|properties|java|kt|xml|json)$/.test(entry.name))
        texts.set(path.relative(androidDir, file), fs.readFileSync(file, 'utf8'));
    }
  };
  walk(androidDir);
  return texts;
}

function checkAutolinking(cwd, androidDir) {
  // The same command the generated settings.gradle runs to find the native modules.
  const args = ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'];
  // The larger buffer matters: past Node's default of 1 MiB the child would be killed, and its
  // cut-off output would count as a failed command.
  const result = spawnSync('npx', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const linked = result.status === 0 ? Object.keys(JSON.parse(result.stdout).dependencies ?? {}) : [];
  // If the command fails, `linked` is empty and every "is not autolinked" check below passes for
  // no reason. This check is the one that exposes it.
  expect(
    linked.includes('react-native-webview'),
    'autolinking lists the native modules',
    result.stderr?.trim() || 'none',
  );
  const texts = projectTexts(androidDir);
  for (const name of NOT_LINKED) {
    expect(!linked.includes(name), `${name} is not autolinked`);
    // Gathers the files that contain the name anywhere in their text, so a failure says where to
    // look.
    const mentions = [...texts].filter(([, text]) => text.includes(name)).map(([file]) => file);
    expect(mentions.length === 0, `the generated Android project does not name ${name}`, mentions.join(', '));
  }
  const settings = texts.get('settings.gradle') ?? '';
  expect(
    /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/.test(settings),
    'settings.gradle links the native modules from that command',
  );
}

async function main() {
  const workDir = makeTempDir('check-android');
  const copy = path.join(workDir, 'app');
  const timings = {};
  try {
    fs.mkdirSync(copy);
    // Taken before the copy and handed over with the export at the end, so it stands for the
    // sources the export came from, whatever is edited in the project meanwhile.
    const fingerprint = projectFingerprint();
    copyProject(copy);
    // The checks read what this step generates, so it has to finish before any of them.
    timings.prebuild = runExpo(copy, ['prebuild', '--platform', 'android', '--no-install']);

    const androidDir = path.join(copy, 'android');
    const srcDir = path.join(androidDir, 'app', 'src');
    const manifest = await readAndroidManifestAsync(path.join(srcDir, 'main', 'AndroidManifest.xml'));
    const { exp } = getConfig(copy, { skipSDKVersionRequirement: true });
    // The config may give one scheme or a list; of a list, the first alone is checked.
    const scheme = Array.isArray(exp.scheme) ? exp.scheme[0] : exp.scheme;

    checkPermissions(manifest, await libraryPermissions(path.join(projectRoot, 'node_modules')));
    checkActivityAndApplication(manifest, path.join(srcDir, 'main', 'res'), scheme);
    checkQueries(manifest, exp.extra?.launchedSchemes);
    checkSystemBars(path.join(srcDir, 'main', 'res'));
    await checkVariantManifests(srcDir);
    checkGradle(androidDir, exp.android ?? {});
    checkWebViewOriginPolicy(manifest, exp.extra?.siteOrigins);
    checkAutolinking(copy, androidDir);

    // Comes after the manifest and Gradle checks, so an export that throws also keeps their
    // results from being printed.
    const bundle = exportAndroid(copy, path.join(workDir, 'dist'));
    timings.export = bundle.seconds;
    for (const file of bundle.files) expect(isHermesBytecode(file), `${path.basename(file)} is Hermes bytecode`);
    // bench:bundle measures this export instead of making its own.
    keepAndroidExport(path.join(workDir, 'dist'), fingerprint);
  } finally {
    // Runs after an exception too, so a failed run leaves nothing behind unless KEEP_TEMP is
    // exactly "1".
    if (process.env.KEEP_TEMP === '1') console.log(`kept ${workDir}`);
    else removeDir(workDir);
  }

  // Failures come after the passes, where they stay next to the summary at the end of a long
  // output.
  for (const line of passes) console.log(`  ok    ${line}`);
  for (const line of failures) console.log(`  FAIL  ${line}`);
  console.log(
    `prebuild ${timings.prebuild?.toFixed(1)} s, export ${timings.export?.toFixed(1)} s; ` +
      `${passes.length} passed, ${failures.length} failed`,
  );
  if (failures.length > 0) process.exit(1);
}

// Reached when a step throws rather than when a check fails: the message is printed alone, without
// the lists. Both ways end with exit code 1.
main().catch((error) => {
  console.error(`check:android failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
