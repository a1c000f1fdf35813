// What each Capacitor plugin of the app needs from the phone: Android permissions with the reason (kept beside
// each permission in the manifest, for the store's review) and the iOS purpose strings (iOS shows them when it
// asks, and refuses the request without one). Written for delegates. `npm run shells` writes them into the
// shells; a plugin missing here stops it, so a new plugin cannot ship without deciding what it needs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const CHECK_IN =
  'Checking in sends your current position to the conference, so the organisers can confirm you are at the venue.';

/** Every shell needs these whatever its plugins. */
export const BASE_NEEDS = {
  android: [
    {
      permission: 'android.permission.INTERNET',
      reason: 'The programme, your account and your check-in come from the conference server.',
    },
  ],
};

/**
 * `android`: permissions to declare; `ios`: Info.plist purpose strings; `backupExclude`: shared-preference
 * files that must not leave the phone in a backup (Android); `notDeclared`: permissions the plugin's README
 * names for features the app does not use, and why. An empty entry: the plugin needs nothing.
 */
export const PLUGIN_NEEDS = {
  '@aparajita/capacitor-secure-storage': {
    // The login is sealed with a Keystore key that never leaves the phone: restored elsewhere it could not be
    // opened, so it stays out of backups and transfers (the delegate logs in again on a new phone).
    backupExclude: ['WSSecureStorageSharedPreferences.xml'],
  },
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/camera': {
    ios: {
      NSPhotoLibraryUsageDescription:
        'You choose a photo from your library for your profile picture. Only the photo you choose is uploaded.',
      // The plugin can also take and save photos; iOS wants the purpose of both even where the app does not.
      NSCameraUsageDescription: 'You can take a new photo for your profile picture.',
      NSPhotoLibraryAddUsageDescription: 'A photo you take for your profile picture can be kept in your library.',
    },
    notDeclared: {
      'android.permission.READ_EXTERNAL_STORAGE': 'only for saveToGallery, which the app never sets',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'only for saveToGallery, which the app never sets',
    },
  },
  '@capacitor/filesystem': {
    notDeclared: {
      'android.permission.READ_EXTERNAL_STORAGE':
        'only for the shared folders; the calendar file is written to the cache',
      'android.permission.WRITE_EXTERNAL_STORAGE':
        'only for the shared folders; the calendar file is written to the cache',
    },
  },
  '@capacitor/geolocation': {
    android: [
      { permission: 'android.permission.ACCESS_COARSE_LOCATION', reason: CHECK_IN },
      { permission: 'android.permission.ACCESS_FINE_LOCATION', reason: CHECK_IN },
    ],
    ios: {
      NSLocationWhenInUseUsageDescription: CHECK_IN,
      // Required by the plugin's location library, never asked for: the app uses the position only while open.
      NSLocationAlwaysAndWhenInUseUsageDescription: CHECK_IN,
    },
  },
  '@capacitor/keyboard': {},
  '@capacitor/local-notifications': {
    android: [
      {
        permission: 'android.permission.POST_NOTIFICATIONS',
        reason: 'Reminders before the sessions you star in My agenda begin.',
      },
      {
        permission: 'android.permission.SCHEDULE_EXACT_ALARM',
        reason: 'So that a session reminder comes at its time, not minutes after the session has begun.',
      },
    ],
  },
  '@capacitor/preferences': {},
  '@capacitor/share': {},
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
};

/** The needs of these plugins together; throws for a plugin the table does not know. */
export function needsOf(plugins) {
  const unknown = plugins.filter((name) => !Object.hasOwn(PLUGIN_NEEDS, name));
  if (unknown.length > 0) {
    throw new Error(
      `${unknown.join(', ')}: not in tools/plugin-needs.mjs. Add what the plugin needs on the phone ` +
        `(Android permissions, iOS purpose strings; see its README) or an empty entry if it needs nothing.`,
    );
  }
  const entries = [BASE_NEEDS, ...plugins.map((name) => PLUGIN_NEEDS[name])];
  const android = new Map();
  const ios = new Map();
  for (const entry of entries) {
    for (const need of entry.android ?? []) if (!android.has(need.permission)) android.set(need.permission, need);
    for (const [key, text] of Object.entries(entry.ios ?? {})) ios.set(key, text);
  }
  return {
    android: [...android.values()],
    ios: [...ios.entries()].sort(([a], [b]) => a.localeCompare(b)),
    backupExclude: [...new Set(entries.flatMap((entry) => entry.backupExclude ?? []))].sort(),
  };
}

/**
 * The plugins among the app's packages, found as the Capacitor CLI finds them: dependencies and development
 * dependencies with a `capacitor` field, or with a Cordova `plugin.xml`.
 */
export function capacitorPlugins(root) {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys({ ...own.dependencies, ...own.devDependencies })
    .filter((name) => {
      const dir = join(root, 'node_modules', name);
      const manifest = join(dir, 'package.json');
      if (!existsSync(manifest)) throw new Error(`${name} is not installed: run npm ci`);
      return JSON.parse(readFileSync(manifest, 'utf8')).capacitor !== undefined || existsSync(join(dir, 'plugin.xml'));
    })
    .sort();
}
