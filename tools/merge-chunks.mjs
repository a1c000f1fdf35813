// The build's chunk graph: the start-up scripts, each screen's root chunk and what it imports, and the pass that
// merges the chunks of the tab home and the schedule into a few files. The builder splits code by every set of
// screens that shares it, so the schedule needed some fifty files of 0.3 to 16 KB beyond start-up: on a phone's
// network, and on hosts without HTTP/2, each is a request of its own.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rollup } from 'rollup';

// A static import or re-export, in the builder's quotes or the merge pass's.
const STATIC_IMPORT = /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /import\([`"']\.\/([\w-]+\.js)[`"']\)/g;
/**
 * A route's loader in the start-up code: `import("./chunk.js").then(m => afterTask(m.SomePage))`, the screens'
 * and the shell's (`AppShell`, which every screen but the walkthrough is drawn in).
 */
const SCREEN_LOADER = /import\([`"']\.\/([\w-]+\.js)[`"']\)\.then\(\(?(\w+)\)?=>(?:[\w$]+\()?\2\.(\w+Page|AppShell)\)/g;

/** The page's own scripts (module scripts and preloads), in the page's order. */
export function startupScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...new Set([...html.matchAll(/(?:src|href)="([^":]+\.js)"/g)].map((m) => m[1]))];
}

/** Each screen's root chunk, by the screen's class name, as the start-up code loads it. */
export function screenRoots(dir, startup = startupScripts(dir)) {
  const code = startup.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  return new Map([...code.matchAll(SCREEN_LOADER)].map((m) => [m[3], m[1]]));
}

/** What `screen` needs beyond the files in `stop`: its root chunk and what that imports statically, and so on. */
export function screenNeeds(dir, roots, screen, stop) {
  if (!roots.has(screen)) throw new Error(`build: no chunk of ${screen} found in the start-up chunks`);
  return staticClosure(dir, [roots.get(screen)], stop);
}

/** What the shell needs beyond `stop` (none when the build has no shell). */
export function shellNeeds(dir, roots, stop) {
  return roots.has('AppShell') ? screenNeeds(dir, roots, 'AppShell', stop) : new Set();
}

/** `files` and what they import statically, and so on, leaving out those in `stop`. */
export function staticClosure(dir, files, stop = new Set()) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || stop.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) visit(match[1]);
  };
  files.forEach(visit);
  return seen;
}

/**
 * Rebundles the lazy chunks of the build in `dir` so that what the tab home needs beyond start-up is one file, what
 * the schedule shares with a session's detail beyond that another, and the rest of the schedule's a third.
 * Start-up's files are left as they are (the page names them, and every chunk imports them as they are); every
 * chunk loaded by a dynamic import keeps its name and its exports, so the routes' loaders still find it (for the tab
 * home and the schedule, a small file that re-exports from its merged one). The other screens' chunks come out as
 * the bundler splits them; a screen that shares code with the schedule imports the schedule's file, which the app
 * preloads at its first idle moment anyway.
 */
export async function mergeHomeChunks(dir) {
  // Start-up: the page's scripts and what they import, which the merged chunks import as they are.
  const startupFiles = [...staticClosure(dir, startupScripts(dir))];
  const roots = screenRoots(dir, startupFiles);
  const stop = new Set(startupFiles);
  // The tab home is drawn in the shell: one file for both, which every screen needs first.
  const tabs = new Set([...shellNeeds(dir, roots, stop), ...screenNeeds(dir, roots, 'TabsPage', stop)]);
  const beyondTabs = new Set([...stop, ...tabs]);
  const schedule = screenNeeds(dir, roots, 'SchedulePage', beyondTabs);
  const detail = screenNeeds(dir, roots, 'ScheduleProfilePage', beyondTabs);
  // What the schedule shares with a session's detail is a file of its own, so that a deep link to a session (which
  // opens on it) does not load the schedule's own code.
  const groups = new Map();
  for (const file of tabs) groups.set(join(dir, file), 'tabs');
  for (const file of schedule) groups.set(join(dir, file), detail.has(file) ? 'sessions' : 'schedule');
  const lazy = new Set();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js')))
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(DYNAMIC_IMPORT)) lazy.add(match[1]);
  const startup = new Set(startupFiles.map((file) => join(dir, file)));
  const bundle = await rollup({
    input: Object.fromEntries(
      [...lazy].filter((file) => !stop.has(file)).map((file) => [file.slice(0, -3), join(dir, file)]),
    ),
    external: (id) => startup.has(id),
    preserveEntrySignatures: 'strict',
    // The builder's own output, already minified and tree-shaken: kept as it is, every side effect in its order.
    treeshake: false,
    onwarn: () => undefined,
    // A build with source maps keeps them through the merge (for profiles of the merged files).
    plugins: [withInputMaps],
  });
  const { output } = await bundle.generate({
    format: 'es',
    entryFileNames: '[name].js',
    chunkFileNames: 'chunk-[hash].js',
    compact: true,
    minifyInternalExports: true,
    manualChunks: (id) => groups.get(id),
    sourcemap: existsSync(join(dir, `${startupFiles[0]}.map`)),
  });
  await bundle.close();
  const chunks = output.filter((item) => item.type === 'chunk');
  // The files that went into the new ones (a file no chunk took in, such as a worker's, stays).
  for (const id of new Set(chunks.flatMap((chunk) => chunk.moduleIds))) {
    rmSync(id);
    rmSync(`${id}.map`, { force: true });
  }
  for (const chunk of chunks) {
    if (!chunk.map) {
      writeFileSync(join(dir, chunk.fileName), chunk.code);
      continue;
    }
    writeFileSync(join(dir, `${chunk.fileName}.map`), chunk.map.toString());
    writeFileSync(join(dir, chunk.fileName), `${chunk.code}\n//# sourceMappingURL=${chunk.fileName}.map\n`);
  }
}

/** Hands rollup each file with its source map, when the build wrote one beside it. */
const withInputMaps = {
  name: 'input-maps',
  load(id) {
    if (!existsSync(`${id}.map`)) return null;
    const code = readFileSync(id, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
    return { code, map: readFileSync(`${id}.map`, 'utf8') };
  },
};
