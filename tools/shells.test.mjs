/*
 * Checks the phone shells against the rest of the tree from three sides. A `before` hook runs `npm
 * run shells` twice in a scratch copy of the tree, and git status there tells whether the
 * committed projects match. Other tests read the projects in place and compare them with the
 * installed plugins, and one calls the writers directly on a second copy under another identity.
 * The last tables feed settings and strings to plain functions. The scratch folder is shared by
 * the tests and removed at the end; `copy` and `changes` hold nothing until the hook is done.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PLUGIN_NEEDS, capacitorPlugins, needsOf } from './plugin-needs.mjs';
import { androidString, writeAndroid, writeIos } from './shell-project.mjs';
import { DEFAULT_APP_ID, shellSettings } from './shell-settings.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Reads from the real tree, so tests that use it judge the projects as they stand there, not the
 * regenerated copy.
 */
const read = (...path) => readFileSync(join(root, ...path), 'utf8');
const manifestPath = ['android', 'app', 'src', 'main', 'AndroidManifest.xml'];
const plistPath = ['ios', 'App', 'App', 'Info.plist'];

// Scratch folders beside the tree: on its file system, so node_modules can be hard-linked rather than copied.
mkdirSync(join(root, '.angular'), { recursive: true });
const scratch = mkdtempSync(join(root, '.angular', 'shells-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * A command that cannot start or dies by a signal has a null status, so it fails the assertion
 * too. The output comes back untrimmed, which the comparisons with '' below rely on.
 */
function sh(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  assert.equal(result.status, 0, `${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

function permissionsIn(manifest) {
  return new Set([...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]));
}

/**
 * Values stay XML-escaped as they stand in the file, so expected texts must be escaped too. A key
 * followed by something other than a string is skipped.
 */
function stringsIn(plist) {
  return new Map([...plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

describe('phone shells', () => {
  let copy;
  let changes;

  before(() => {
    // The tree as it is now (committed or not, ignored files left out), as its own repository.
    copy = join(scratch, 'tree');
    // `--cached` also lists files deleted from the working tree but still in the index; `cp` would
    // fail on those, hence the existence check. `-z` keeps unusual names unquoted and ends with a
    // NUL, which leaves one empty entry to drop.
    const files = sh('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
      .split('\0')
      .filter((file) => file !== '' && existsSync(join(root, file)));
    mkdirSync(copy);
    // cp -a keeps the files' times to the nanosecond, so an up-to-date www/ copied along is up to date there too.
    sh('cp', ['-a', '--parents', '--', ...files, copy], root);
    // Given on the command line so that the commit works on a machine without a git identity or
    // signing key.
    const git = ['-c', 'user.name=test', '-c', 'user.email=test@localhost', '-c', 'commit.gpgsign=false'];
    sh('git', ['init', '-q'], copy);
    sh('git', ['add', '-A'], copy);
    sh('git', [...git, 'commit', '-q', '-m', 'tree'], copy);
    // Called without `sh` because failure is allowed here: where hard links cannot be made, a real
    // copy follows. Linked files are the same files as in the real tree, so nothing run in the
    // copy may edit node_modules in place.
    if (spawnSync('cp', ['-al', join(root, 'node_modules'), copy]).status !== 0) {
      cpSync(join(root, 'node_modules'), join(copy, 'node_modules'), { recursive: true, verbatimSymlinks: true });
    }
    if (existsSync(join(root, 'www', '.build-stamp'))) sh('cp', ['-a', join(root, 'www'), copy], root);

    // The committed projects carry the default identity. An APP_ID left in the developer's shell
    // would reach `shellSettings` and show up as a difference.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(APP_|CONFERENCE_)/.test(name)));
    const shells = () => sh('npm', ['run', 'shells'], copy, env);
    // From nothing, as `cap add` makes them, then once more over the result.
    rmSync(join(copy, 'android'), { recursive: true });
    rmSync(join(copy, 'ios'), { recursive: true });
    shells();
    // Compared with the commit above, so empty output means the projects made from nothing equal
    // the committed ones, with no extra file that git does not ignore.
    changes = [sh('git', ['status', '--porcelain', '--untracked-files=all'], copy)];
    // Staging the first result makes the second status column show only what the next run changes.
    sh('git', ['add', '-A'], copy);
    shells();
    // Drops lines such as "M  path", staged by the first run and untouched since. "MM path", " M
    // path" or "?? path" stay, and each means the second run changed something.
    changes.push(sh('git', ['status', '--porcelain', '--untracked-files=all'], copy).replace(/^[MADR] {2}.*\n/gm, ''));
  });

  it('are what `npm run shells` makes, from nothing and again over its own result', () => {
    assert.equal(changes[0], '', 'the committed shells differ from what the command makes: run `npm run shells`');
    assert.equal(changes[1], '', 'a second run changed what the first one made');
  });

  it('load the built app, with the app id of the settings, where Capacitor can reach it', () => {
    for (const [web, config] of [
      ['android/app/src/main/assets/public', 'android/app/src/main/assets/capacitor.config.json'],
      ['ios/App/App/public', 'ios/App/App/capacitor.config.json'],
    ]) {
      assert.equal(JSON.parse(readFileSync(join(copy, config), 'utf8')).appId, DEFAULT_APP_ID);
      // Android injects its bridge right after a literal <head>; a policy in a meta element governs only
      // what follows it, so the bridge's inline script must come before the Content-Security-Policy.
      const html = readFileSync(join(copy, web, 'index.html'), 'utf8');
      // Needed before the comparison below: a missing <head> has index -1, which would pass as
      // coming first.
      assert.ok(html.includes('<head>'), `${web}/index.html has no literal <head>`);
      // A page without a policy fails here as well, since no position is below -1.
      assert.ok(html.indexOf('<head>') < html.indexOf('Content-Security-Policy'));
    }
  });

  it("include exactly the app's plugins, as Capacitor lists them", () => {
    const plugins = capacitorPlugins(root);
    const gradle = [
      ...read('android', 'capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+)\/android'\)/g),
    ];
    assert.deepEqual(gradle.map((m) => m[1]).sort(), plugins);
    const swift = [
      ...read('ios', 'App', 'CapApp-SPM', 'Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+)"/g),
    ];
    assert.deepEqual(swift.map((m) => m[1]).sort(), plugins);
  });

  it('declare what every plugin needs, and what its README asks for unless the app has no use for it', () => {
    const permissions = permissionsIn(read(...manifestPath));
    const strings = stringsIn(read(...plistPath));
    for (const plugin of capacitorPlugins(root)) {
      assert.ok(Object.hasOwn(PLUGIN_NEEDS, plugin), `${plugin}: add what it needs to tools/plugin-needs.mjs`);
      const need = PLUGIN_NEEDS[plugin];
      const readme = existsSync(join(root, 'node_modules', plugin, 'README.md'))
        ? read('node_modules', plugin, 'README.md')
        : '';
      // Joins what the README mentions with what PLUGIN_NEEDS lists. Each permission must then be
      // in the manifest or have an entry under `notDeclared`; purpose strings below have no such
      // exception.
      const asked = new Set([...readme.matchAll(/android\.permission\.[A-Z_]+/g)].map((m) => m[0]));
      for (const { permission } of need.android ?? []) asked.add(permission);
      for (const permission of asked) {
        assert.ok(
          permissions.has(permission) || need.notDeclared?.[permission],
          `${plugin}: AndroidManifest.xml lacks ${permission}`,
        );
      }
      const purposes = new Set([...readme.matchAll(/NS\w+UsageDescription/g)].map((m) => m[0]));
      for (const key of Object.keys(need.ios ?? {})) purposes.add(key);
      for (const key of purposes) {
        // A missing key counts as an empty string, and the minimum length also turns down a token
        // text such as "x".
        assert.ok((strings.get(key) ?? '').length >= 20, `${plugin}: Info.plist lacks a purpose string for ${key}`);
      }
    }
  });

  it('keep the sealed login out of Android backups, under the name the plugin stores it by', () => {
    const source = read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // Taken from the plugin's own source, so an update that renames its preferences file fails
    // here instead of letting the login into backups.
    const file = `${/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)[1]}.xml`;
    const res = ['android', 'app', 'src', 'main', 'res', 'xml'];
    for (const rules of ['backup_rules.xml', 'data_extraction_rules.xml']) {
      const excluded = [...read(...res, rules).matchAll(/<exclude domain="sharedpref" path="([^"]+)"/g)].map(
        (m) => m[1],
      );
      // `every` is true for an empty list, so the length check is what catches a file without
      // exclusions.
      assert.ok(excluded.length > 0 && excluded.every((path) => path === file), `${rules} excludes ${file}`);
    }
    const application = /<application\b[^>]*>/.exec(read(...manifestPath))[0];
    assert.match(application, /android:fullBackupContent="@xml\/backup_rules"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  });

  it('stop at a plugin nobody has decided the needs of', () => {
    assert.throws(
      () => needsOf(['@capacitor/app', '@capacitor/contacts']),
      /@capacitor\/contacts: not in tools\/plugin-needs/,
    );
  });

  it('use Capacitor packages of one release', () => {
    // A platform of another minor release than the core warns at every sync, and its bridge may not match.
    const release = (name) =>
      JSON.parse(read('node_modules', '@capacitor', name, 'package.json'))
        .version.split('.')
        .slice(0, 2)
        .join('.');
    for (const name of ['cli', 'android', 'ios']) assert.equal(release(name), release('core'), `@capacitor/${name}`);
  });

  it('take another app id, name and version, drop needs no plugin has, and go back', () => {
    const shells = join(scratch, 'identity');
    for (const platform of ['android', 'ios']) {
      cpSync(join(root, platform), join(shells, platform), {
        recursive: true,
        // Refusing a folder leaves out everything below it. The writers touch none of these.
        filter: (source) => !/[/\\](public|capacitor-cordova-\w+-plugins|build)$/.test(source),
      });
    }
    // Maps relative paths to content hashes, so a moved, added, removed or altered file shows; an
    // empty folder does not.
    const snapshot = () =>
      Object.fromEntries(
        readdirSync(shells, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => join(entry.parentPath, entry.name))
          .map((path) => [relative(shells, path), createHash('sha256').update(readFileSync(path)).digest('hex')]),
      );
    // Taken before the two entries below are planted, so the final comparison also proves them
    // gone.
    const original = snapshot();
    const manifest = join(shells, ...manifestPath);
    const plist = join(shells, ...plistPath);
    writeFileSync(
      manifest,
      readFileSync(manifest, 'utf8').replace(
        '</manifest>',
        '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>',
      ),
    );
    writeFileSync(
      plist,
      readFileSync(plist, 'utf8').replace(
        '</dict>\n</plist>',
        '\t<key>NSMicrophoneUsageDescription</key>\n\t<string>x</string>\n</dict>\n</plist>',
      ),
    );
    const needs = needsOf(capacitorPlugins(root));
    // The name holds an apostrophe, an ampersand and quotes, which Android and the property list
    // escape differently.
    const other = shellSettings({ APP_ID: 'org.harbourconf.app', APP_NAME: `Devs' Day & "Co"` }, '1.2.3');
    writeAndroid(shells, other, needs);
    writeIos(shells, other, needs);

    const java = join(shells, 'android', 'app', 'src', 'main', 'java');
    assert.match(
      readFileSync(join(java, 'org', 'harbourconf', 'app', 'MainActivity.java'), 'utf8'),
      /^package org\.harbourconf\.app;/m,
    );
    // The move empties org/example/replaceme and then org/example; the clean-up stops at org,
    // which now holds harbourconf.
    assert.ok(!existsSync(join(java, 'org', 'example')), 'the old package folders are gone');
    const gradle = readFileSync(join(shells, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /namespace = "org\.harbourconf\.app"[\s\S]*applicationId "org\.harbourconf\.app"/);
    assert.match(gradle, /versionCode 1002003\b[\s\S]*versionName "1\.2\.3"/);
    assert.match(
      readFileSync(join(shells, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8'),
      /<string name="app_name">Devs\\' Day &amp; \\&quot;Co\\&quot;<\/string>/,
    );
    assert.ok(!permissionsIn(readFileSync(manifest, 'utf8')).has('android.permission.CAMERA'));
    const plistText = readFileSync(plist, 'utf8');
    // Only XML escaping applies here, so the apostrophe has no backslash, unlike in strings.xml.
    assert.equal(stringsIn(plistText).get('CFBundleDisplayName'), `Devs' Day &amp; &quot;Co&quot;`);
    assert.ok(!plistText.includes('NSMicrophoneUsageDescription'));
    const pbxproj = readFileSync(join(shells, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
    assert.match(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = org\.harbourconf\.app;/);
    assert.match(pbxproj, /CURRENT_PROJECT_VERSION = 1002003;/);

    // With no version given, the one in package.json is used, as in the committed projects.
    const defaults = shellSettings({});
    writeAndroid(shells, defaults, needs);
    writeIos(shells, defaults, needs);
    assert.deepEqual(snapshot(), original);
  });
});

describe('shell settings', () => {
  for (const [env, version, expected] of [
    [{}, '0.0.4', { appId: DEFAULT_APP_ID, versionName: '0.0.4', versionCode: 4 }],
    [
      { APP_ID: 'org.harbourconf.app2027', APP_NAME: '  Harbour 2027 ' },
      '12.3.45',
      { appId: 'org.harbourconf.app2027', appName: 'Harbour 2027', versionCode: 12_003_045 },
    ],
  ]) {
    it(`reads ${JSON.stringify(env)} at version ${version}`, () => {
      const settings = shellSettings(env, version);
      // Only the listed keys are compared. 12.3.45 gives 12 × 1,000,000 + 3 × 1,000 + 45 =
      // 12003045.
      for (const [key, value] of Object.entries(expected)) assert.equal(settings[key], value, key);
    });
  }

  // Each row breaks one rule. The long name has 31 characters, one too many; 1.1000.0 would get
  // build number 2000000, the same as 2.0.0; and 0.0.0 would give build 0.
  for (const [env, version, reason] of [
    [{ APP_ID: 'conference' }, '1.0.0', /APP_ID/],
    [{ APP_ID: 'Org.Example.App' }, '1.0.0', /APP_ID/],
    [{ APP_ID: 'org.my-conf.app' }, '1.0.0', /APP_ID/],
    [{ APP_ID: 'org.example.new' }, '1.0.0', /Java keyword/],
    [{ APP_ID: 'org.2027.app' }, '1.0.0', /APP_ID/],
    [{ APP_NAME: 'A name longer than thirty chars' }, '1.0.0', /APP_NAME/],
    [{ APP_NAME: 'Two\nlines' }, '1.0.0', /APP_NAME/],
    [{}, '1.0.0-beta.1', /three whole numbers/],
    [{}, '1.1000.0', /below 1000/],
    [{}, '0.0.0', /version/],
  ]) {
    it(`refuses ${JSON.stringify(env)} at version ${version}`, () => {
      assert.throws(() => shellSettings(env, version), reason);
    });
  }

  // Backslashes go in before the XML escaping. The other way round, a quote would already be
  // &quot; and get none.
  for (const [text, expected] of [
    ["Devs' Day", "Devs\\' Day"],
    ['@home', '\\@home'],
    ['?', '\\?'],
    ['A & B <x>', 'A &amp; B &lt;x&gt;'],
    ['back\\slash', 'back\\\\slash'],
    ['"Q"', '\\&quot;Q\\&quot;'],
  ]) {
    it(`writes ${JSON.stringify(text)} as an Android string`, () => {
      assert.equal(androidString(text), expected);
    });
  }
});
