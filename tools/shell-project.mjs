// Writes the app's identity, version and the plugins' needs into the Capacitor projects in android/ and ios/,
// over what `cap add`, `cap sync` and the icon tool leave. Every step sets a value, so a second run changes nothing.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  rmdirSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** Text for an XML element or attribute. */
export function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Text for an Android string resource: aapt gives quotes, apostrophes and backslashes a meaning of their own,
 * and reads a leading @ or ? as a reference to another resource.
 */
export function androidString(text) {
  return xmlText(text.replace(/[\\'"]/g, (c) => `\\${c}`).replace(/^([@?])/, '\\$1'));
}

/** One XML comment per reason, above the permissions it explains. */
export function permissionBlock(needs, indent = '    ') {
  const lines = [
    `${indent}<!-- Permissions: written by \`npm run shells\` from tools/plugin-needs.mjs, each under its reason. -->`,
  ];
  let reason;
  for (const need of needs) {
    if (need.reason.includes('--')) throw new Error(`a permission reason may not hold "--": ${need.reason}`);
    if (need.reason !== reason) lines.push('', `${indent}<!-- ${need.reason} -->`);
    reason = need.reason;
    lines.push(`${indent}<uses-permission android:name="${xmlText(need.permission)}" />`);
  }
  return `${lines.join('\n')}\n`;
}

/** Replaces the permissions that end the manifest with these. */
export function withPermissions(manifest, needs) {
  const start = manifest.indexOf('<!-- Permissions');
  if (start < 0 || !/<\/manifest>\s*$/.test(manifest)) {
    throw new Error('AndroidManifest.xml: no "<!-- Permissions" section before </manifest>');
  }
  const indent = /([ \t]*)$/.exec(manifest.slice(0, start))[1];
  return `${manifest.slice(0, start - indent.length)}${permissionBlock(needs, indent)}</manifest>\n`;
}

const BACKUP_ATTRIBUTES = /\s+android:(?:fullBackupContent|dataExtractionRules)="[^"]*"/g;

/** Points the application at the backup rules (Android 6-11 read one file, 12 and later the other), or at none. */
export function withBackupRules(manifest, excluded) {
  const tag = /<application\b[^>]*>/.exec(manifest);
  if (!tag) throw new Error('AndroidManifest.xml: no <application> element');
  let start = tag[0].replace(BACKUP_ATTRIBUTES, '');
  if (excluded.length > 0) {
    const allow = /(\n?([ \t]*))android:allowBackup="true"/.exec(start);
    if (!allow) throw new Error('AndroidManifest.xml: <application> has no android:allowBackup="true"');
    const [, , indent] = allow;
    const separator = allow[1].startsWith('\n') ? `\n${indent}` : ' ';
    start = start.replace(
      'android:allowBackup="true"',
      `android:allowBackup="true"${separator}android:dataExtractionRules="@xml/data_extraction_rules"` +
        `${separator}android:fullBackupContent="@xml/backup_rules"`,
    );
  }
  return manifest.replace(tag[0], start);
}

function backupRules(excluded) {
  const excludes = (indent) =>
    excluded.map((file) => `${indent}<exclude domain="sharedpref" path="${xmlText(file)}" />`).join('\n');
  const header =
    '<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by `npm run shells` from tools/plugin-needs.mjs. -->\n';
  return {
    'backup_rules.xml': `${header}<full-backup-content>\n${excludes('    ')}\n</full-backup-content>\n`,
    'data_extraction_rules.xml':
      `${header}<data-extraction-rules>\n` +
      `    <cloud-backup>\n${excludes('        ')}\n    </cloud-backup>\n` +
      `    <device-transfer>\n${excludes('        ')}\n    </device-transfer>\n` +
      `</data-extraction-rules>\n`,
  };
}

/** Sets a string value of a property list, or adds the key at the end of the top dictionary. */
export function withPlistString(plist, key, value) {
  const existing = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
  if (existing.test(plist)) return plist.replace(existing, (_, open, close) => `${open}${xmlText(value)}${close}`);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error(`Info.plist: no dictionary to add ${key} to`);
  return `${plist.slice(0, end)}\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>\n${plist.slice(end)}`;
}

/** The purpose strings are exactly these: one left from a plugin since removed would promise what nothing asks. */
export function withPurposeStrings(plist, purposes) {
  let text = plist.replace(/[ \t]*<key>NS\w+UsageDescription<\/key>\s*<string>[^<]*<\/string>\n/g, '');
  for (const [key, value] of purposes) text = withPlistString(text, key, value);
  return text;
}

/** Sets the value between the two capture groups of `pattern`, wherever it occurs (and it must). */
function setting(text, pattern, value, file) {
  const all = new RegExp(pattern.source, 'g');
  if (!all.test(text)) throw new Error(`${file}: found no ${pattern}`);
  return text.replace(all, (_, before, after) => `${before}${value}${after}`);
}

function edit(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** Files of Capacitor's template that the generated icons and splash screens replace. */
const REPLACED = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

export function writeAndroid(root, settings, needs) {
  const app = join(root, 'android', 'app');
  edit(join(app, 'build.gradle'), (text) => {
    const file = 'android/app/build.gradle';
    text = setting(text, /(namespace\s*=?\s*")[^"]*(")/, settings.appId, file);
    text = setting(text, /(applicationId\s+")[^"]*(")/, settings.appId, file);
    text = setting(text, /(versionCode\s+)\d+()/, String(settings.versionCode), file);
    return setting(text, /(versionName\s+")[^"]*(")/, settings.versionName, file);
  });
  writeFileSync(
    join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
    `<?xml version='1.0' encoding='utf-8'?>\n<resources>\n` +
      `    <string name="app_name">${androidString(settings.appName)}</string>\n` +
      `    <string name="title_activity_main">${androidString(settings.appName)}</string>\n` +
      `    <string name="package_name">${settings.appId}</string>\n` +
      `    <string name="custom_url_scheme">${settings.appId}</string>\n</resources>\n`,
  );
  moveMainActivity(join(app, 'src', 'main', 'java'), settings.appId);

  const rulesDir = join(app, 'src', 'main', 'res', 'xml');
  for (const [name, text] of Object.entries(backupRules(needs.backupExclude))) {
    if (needs.backupExclude.length > 0) writeFileSync(join(rulesDir, name), text);
    else rmSync(join(rulesDir, name), { force: true });
  }
  edit(join(app, 'src', 'main', 'AndroidManifest.xml'), (text) =>
    withPermissions(withBackupRules(text, needs.backupExclude), needs.android),
  );
}

/** The activity lives in the package of the app id: move it there when the id changes. */
function moveMainActivity(javaDir, appId) {
  const found = readdirSync(javaDir, { recursive: true })
    .map(String)
    .filter((name) => /(^|[/\\])MainActivity\.(java|kt)$/.test(name));
  if (found.length !== 1) throw new Error(`android: expected one MainActivity under ${javaDir}, found ${found.length}`);
  const from = join(javaDir, found[0]);
  const to = join(javaDir, ...appId.split('.'), found[0].split(/[/\\]/).at(-1));
  const source = readFileSync(from, 'utf8').replace(/^package\s+[\w.]+;?/m, (line) =>
    line.endsWith(';') ? `package ${appId};` : `package ${appId}`,
  );
  if (from !== to) {
    mkdirSync(dirname(to), { recursive: true });
    renameSync(from, to);
    // Drop the folders the old package leaves empty.
    for (let dir = dirname(from); relative(javaDir, dir) !== ''; dir = dirname(dir)) {
      if (readdirSync(dir).length > 0) break;
      rmdirSync(dir);
    }
  }
  if (readFileSync(to, 'utf8') !== source) writeFileSync(to, source);
}

export function writeIos(root, settings, needs) {
  const project = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  edit(project, (text) => {
    const file = 'ios/App/App.xcodeproj/project.pbxproj';
    text = setting(text, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/, settings.appId, file);
    text = setting(text, /(MARKETING_VERSION = )[^;]*(;)/, settings.versionName, file);
    return setting(text, /(CURRENT_PROJECT_VERSION = )[^;]*(;)/, String(settings.versionCode), file);
  });
  edit(join(root, 'ios', 'App', 'App', 'Info.plist'), (text) =>
    withPurposeStrings(withPlistString(text, 'CFBundleDisplayName', settings.appName), needs.ios),
  );
}

export function removeReplacedTemplateFiles(root) {
  for (const file of REPLACED) if (existsSync(join(root, file))) rmSync(join(root, file));
}
