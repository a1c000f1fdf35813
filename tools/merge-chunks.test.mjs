/*
 * Runs mergeHomeChunks on a small made-up build in a temporary directory and checks what it leaves
 * on disk, once without source maps and once with them. Each suite writes FILES and merges once in
 * its before hook; its tests then only read or load the result, so they can run in any order.
 * Merged files have hashed names, so the first suite finds them by walking imports with
 * screenRoots and staticClosure. It also loads the merged build, whose chunks push their names
 * onto the one ran array that main-A.js exports.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { mergeHomeChunks, screenRoots, startupScripts, staticClosure } from './merge-chunks.mjs';

// A build in the builder's shape: start-up code that loads each screen's root chunk, and small shared chunks that
// record when they run.
const FILES = {
  'index.html': '<script src="main-A.js" type="module"></script>',
  'package.json': '{"type":"module"}',
  'main-A.js':
    'export const ran=[];export const screens={' +
    'tabs:()=>import("./chunk-tabs.js").then(m=>m.TabsPage),' +
    'schedule:()=>import("./chunk-schedule.js").then(m=>m.SchedulePage),' +
    'detail:()=>import("./chunk-detail.js").then(m=>m.ScheduleProfilePage),' +
    'about:()=>import("./chunk-about.js").then(m=>m.AboutPage)};',
  'chunk-tabs.js':
    'import{ran as r}from"./main-A.js";import"./chunk-t1.js";import"./chunk-t2.js";r.push("tabs");export const TabsPage="T";',
  'chunk-t1.js': 'import{ran as r}from"./main-A.js";r.push("t1");',
  'chunk-t2.js': 'import{ran as r}from"./main-A.js";import"./chunk-t1.js";r.push("t2");',
  'chunk-schedule.js':
    'import{ran as r}from"./main-A.js";import"./chunk-t1.js";import"./chunk-s1.js";import"./chunk-s2.js";' +
    'import"./chunk-shared.js";' +
    'r.push("schedule");export const SchedulePage="S";',
  'chunk-s1.js': 'import{ran as r}from"./main-A.js";r.push("s1");',
  'chunk-s2.js': 'import{ran as r}from"./main-A.js";import"./chunk-s1.js";r.push("s2");',
  'chunk-shared.js': 'import{ran as r}from"./main-A.js";r.push("shared");',
  'chunk-detail.js':
    'import{ran as r}from"./main-A.js";import"./chunk-shared.js";r.push("detail");export const ScheduleProfilePage="D";',
  'chunk-about.js':
    'import{ran as r}from"./main-A.js";import"./chunk-s1.js";r.push("about");export const AboutPage="A";',
  'worker-W.js': 'self.onmessage=()=>{};',
};

describe('merging the tab home and the schedule', () => {
  let dir;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'merge-chunks-'));
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
    await mergeHomeChunks(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Walks from the screen's root as main-A.js names it, leaving out start-up. It reads the
  // directory at each call, so it sees the merged files only after the before hook.
  const needs = (screen) => [...staticClosure(dir, [screenRoots(dir).get(screen)], new Set(startupScripts(dir)))];

  it('leaves start-up and files outside the graph as they were, and keeps every screen root by name', () => {
    // The worker is named by no dynamic import, so the bundler never takes it in and the clean-up
    // does not remove it.
    assert.equal(readFileSync(join(dir, 'main-A.js'), 'utf8'), FILES['main-A.js']);
    assert.equal(readFileSync(join(dir, 'worker-W.js'), 'utf8'), FILES['worker-W.js']);
    const roots = screenRoots(dir);
    assert.deepEqual(
      ['TabsPage', 'SchedulePage', 'ScheduleProfilePage', 'AboutPage'].map((screen) => roots.get(screen)),
      ['chunk-tabs.js', 'chunk-schedule.js', 'chunk-detail.js', 'chunk-about.js'],
    );
  });

  it("puts the tab home's code in one file and the schedule's in two, one of them shared with a session's detail", () => {
    const tabs = needs('TabsPage');
    // The schedule imports chunk-t1.js, which now sits in the tab home's file, so that file turns
    // up in its closure and is taken out here.
    const schedule = needs('SchedulePage').filter((file) => !tabs.includes(file));
    const detail = needs('ScheduleProfilePage').filter((file) => !tabs.includes(file));
    // Before: three files for the tab home, four more for the schedule. A root may be a re-export of its merged file.
    assert.ok(tabs.length <= 2, tabs.join());
    // At most three: the root, the schedule's own merged file and the one holding chunk-shared.js.
    assert.ok(schedule.length <= 3, schedule.join());
    const shared = schedule.filter((file) => detail.includes(file));
    assert.equal(shared.length, 1);
    assert.ok(
      !detail.some((file) => schedule.includes(file) && !shared.includes(file)),
      'no schedule code in a detail',
    );
    for (const file of ['chunk-t1.js', 'chunk-t2.js', 'chunk-s1.js', 'chunk-s2.js', 'chunk-shared.js'])
      assert.ok(!readdirSync(dir).includes(file), file);
  });

  it('runs every module once, after the modules it imports, whichever screen comes first', async () => {
    // The merged chunks import main-A.js as an external file, so they get this same module
    // instance and push onto the array read here.
    const main = await import(pathToFileURL(join(dir, 'main-A.js')).href);
    // All four loads start together; Promise.all returns the results in the order asked for,
    // whichever finishes first.
    assert.deepEqual(
      await Promise.all(['detail', 'about', 'schedule', 'tabs'].map((screen) => main.screens[screen]())),
      ['D', 'A', 'S', 'T'],
    );
    assert.equal(new Set(main.ran).size, main.ran.length, main.ran.join());
    assert.deepEqual([...main.ran].sort(), ['about', 'detail', 's1', 's2', 'schedule', 'shared', 't1', 't2', 'tabs']);
    // indexOf gives -1 for a name that never ran, which would pass as first; the full list checked
    // above rules that out.
    const before = (first, then) =>
      assert.ok(main.ran.indexOf(first) < main.ran.indexOf(then), `${first} before ${then}`);
    for (const module of ['t1', 't2']) before(module, 'tabs');
    before('t1', 't2');
    before('s1', 's2');
    // These cross file borders: t1 is in the tab home's file, shared in a file of its own, s1 and
    // s2 in the schedule's.
    for (const module of ['t1', 's1', 's2', 'shared']) before(module, 'schedule');
    before('shared', 'detail');
    before('s1', 'about');
  });
});

describe('merging a build with source maps', () => {
  let dir;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'merge-chunks-maps-'));
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
    // Each file's map names one source of its own, as the builder's do.
    for (const name of Object.keys(FILES).filter((file) => file.endsWith('.js'))) {
      const lines = FILES[name].split('\n').length;
      const map = { version: 3, sources: [`src/${name.replace('.js', '.ts')}`], names: [], mappings: 'AAAA' };
      // Mappings hold one group per generated line, parted by semicolons; a one-line file repeats
      // zero times and keeps just the first.
      map.mappings += ';AACA'.repeat(lines - 1);
      // The map beside main-A.js is what makes mergeHomeChunks write maps at all.
      writeFileSync(join(dir, `${name}.map`), JSON.stringify(map));
      writeFileSync(join(dir, name), `${FILES[name]}\n//# sourceMappingURL=${name}.map\n`);
    }
    await mergeHomeChunks(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a map for each merged file that leads back to the files merged into it', () => {
    // Every file the merge wrote: the screens' roots keep their names.
    const merged = readdirSync(dir).filter(
      (file) => file.endsWith('.js') && !['main-A.js', 'worker-W.js'].includes(file),
    );
    const sources = new Set();
    for (const file of merged) {
      // Without the m flag, $ matches only at the very end, so the comment naming the file's own
      // map must come last.
      assert.match(readFileSync(join(dir, file), 'utf8'), new RegExp(`//# sourceMappingURL=${file}\\.map\\n$`));
      for (const source of JSON.parse(readFileSync(join(dir, `${file}.map`), 'utf8')).sources) sources.add(source);
    }
    // Only the end of each path is compared, as the merge may write sources relative to another
    // place.
    for (const name of ['t1', 't2', 's1', 's2', 'shared'])
      assert.ok(
        [...sources].some((source) => source.endsWith(`src/chunk-${name}.ts`)),
        name,
      );
    // The maps of the files merged away go with them.
    assert.ok(!readdirSync(dir).includes('chunk-t1.js.map'));
  });
});
