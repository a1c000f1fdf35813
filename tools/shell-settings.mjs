// Settings of the phone shells: the app's identity in the stores and on the home screen, and its version.
import { readFileSync } from 'node:fs';

// Placeholders that say what to set; capacitor.config.ts falls back to the same two.
export const DEFAULT_APP_ID = 'org.example.replaceme';
export const DEFAULT_APP_NAME = 'Conference (set APP_NAME)';

// Words Java keeps for itself: an Android package (the app id) cannot hold one as a segment.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for goto if implements import instanceof int interface long native new ' +
    'null package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient true try void volatile while'
  ).split(' '),
);

/** Reads and checks the settings; throws with a message a person can act on. */
export function shellSettings(env = process.env, version = packageVersion()) {
  const appId = env.APP_ID || DEFAULT_APP_ID;
  const appName = (env.APP_NAME || DEFAULT_APP_NAME).trim();
  // Lower-case letters and digits only: what both an Android package and an Apple bundle id accept.
  if (!/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/.test(appId) || appId.split('.').some((word) => JAVA_KEYWORDS.has(word))) {
    throw new Error(
      `APP_ID must be a reverse domain name such as "org.myconference.app": two or more words of lower-case ` +
        `letters and digits joined by dots, each starting with a letter and none a Java keyword. Got "${appId}"`,
    );
  }
  if (appName === '' || appName.length > 30 || /[\u0000-\u001f\u007f]/.test(appName)) {
    throw new Error(`APP_NAME must be 1 to 30 characters (the stores' limit) on one line. Got "${appName}"`);
  }
  return { appId, appName, ...versionOf(version) };
}

/**
 * Stores take a version name people read and a whole number that must grow with every upload:
 * 1.2.3 is build 1002003. iOS reads only three whole numbers, so nothing else is accepted.
 */
export function versionOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (match ?? []).slice(1).map(Number);
  if (!match || minor > 999 || patch > 999 || major > 2099 || major + minor + patch === 0) {
    throw new Error(
      `package.json's version must be three whole numbers such as 1.4.2 (minor and patch below 1000), ` +
        `from which the phones' version and build number are made. Got "${version}"`,
    );
  }
  return { versionName: version, versionCode: major * 1_000_000 + minor * 1_000 + patch };
}

function packageVersion() {
  return JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
}
