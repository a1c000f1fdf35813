// `npm run shells`: builds the app and brings the Android and iOS projects up to date with it: the web build,
// the plugins, the app id, name and version, the permissions and purpose strings, the icons and splash screens.
// The projects are committed; what this command writes is what they must hold (tools/shells.test.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildSettings } from './build-settings.mjs';
import { capacitorPlugins, needsOf } from './plugin-needs.mjs';
import { removeReplacedTemplateFiles, writeAndroid, writeIos } from './shell-project.mjs';
import { shellSettings } from './shell-settings.mjs';

const root = resolve(import.meta.dirname, '..');
// Colours of the icons' field and of the splash screens, light and dark, as the web app's start screen has them.
const ICON_BACKGROUND = '#1d5f8c';
const SPLASH_LIGHT = '#ffffff';
const SPLASH_DARK = '#121212';

let settings;
let needs;
try {
  settings = shellSettings();
  needs = needsOf(capacitorPlugins(root));
  const { apiUrl } = buildSettings();
  if (new URL(apiUrl).protocol === 'http:') {
    console.warn(
      `shells: CONFERENCE_API_URL is ${apiUrl}: on a phone that is the phone itself. ` +
        'Set it to the conference server (https:) for apps that people install.',
    );
  }
} catch (error) {
  console.error(`shells: ${error.message}`);
  process.exit(2);
}

function run(command, args, env = process.env) {
  // No terminal input: the Capacitor CLI then asks nothing and leaves its usage reports off.
  const result = spawnSync(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The Capacitor CLI needs Node 22: this Node when it is one, else Node 22 from the npm registry (kept by npx). */
function capacitor(...args) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const env = { ...process.env, APP_ID: settings.appId, APP_NAME: settings.appName };
  if (Number(process.versions.node.split('.')[0]) >= 22) return run(process.execPath, [cli, ...args], env);
  run('npx', ['--yes', '--prefer-offline', '--package', 'node@22', '--', 'node', cli, ...args], env);
}

console.log(`shells: ${settings.appId} "${settings.appName}" ${settings.versionName} (${settings.versionCode})`);
run(process.execPath, [join(root, 'tools', 'build-app.mjs'), '--if-needed']);
for (const platform of ['android', 'ios']) if (!existsSync(join(root, platform))) capacitor('add', platform);
capacitor('sync');
run(process.execPath, [
  join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
  'generate',
  '--android',
  '--ios',
  '--assetPath',
  'resources',
  '--iconBackgroundColor',
  ICON_BACKGROUND,
  '--iconBackgroundColorDark',
  ICON_BACKGROUND,
  '--splashBackgroundColor',
  SPLASH_LIGHT,
  '--splashBackgroundColorDark',
  SPLASH_DARK,
]);
removeReplacedTemplateFiles(root);
writeAndroid(root, settings, needs);
writeIos(root, settings, needs);
console.log('shells: android/ and ios/ are up to date; open them with `npx cap open android` or `npx cap open ios`');
