/*
 * These tests run importCircles on the app's own source folder and on small module trees written
 * to a temporary folder. The first guards the app itself: a new circle under src fails it and the
 * diff shows the files on it. The others fix what counts as an import and how overlapping circles
 * are reported.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { importCircles } from './import-circles.mjs';

const root = resolve(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'import-circles-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/** A folder of modules, each given as its path and source. */
function folder(name, files) {
  const base = join(temp, name);
  for (const [path, source] of Object.entries(files)) {
    // Paths such as lib/index.ts need their parent folder before the file can be written.
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), source);
  }
  return base;
}

describe('import circles', () => {
  it('the app has none', () => {
    assert.deepEqual(importCircles(join(root, 'src')), []);
  });

  for (const [kind, a, b] of [
    ['static imports', "import { b } from './b';", "import { a } from './a';"],
    ['a dynamic import', "export const b = () => import('./b');", "import { a } from './a';"],
    ['the @app/ alias and a folder index', "import { b } from '@app/lib';", "export * from '../a';"],
    ['type-only imports', "import type { B } from './b';", "import type { A } from './a';"],
  ]) {
    it(`finds a circle made by ${kind}`, () => {
      const b2 = kind.includes('index') ? { 'lib/index.ts': b } : { 'b.ts': b };
      const circles = importCircles(folder(kind.replace(/\W+/g, '-'), { 'a.ts': a, ...b2 }));
      assert.equal(circles.length, 1);
      // A set drops the repeated last file; the next check covers that repetition.
      assert.deepEqual(new Set(circles[0]), new Set(['a.ts', Object.keys(b2)[0]]));
      assert.equal(circles[0][0], circles[0].at(-1));
    });
  }

  it('names one circle per tangle, and ignores packages, tests and one-way chains', () => {
    // The circles a-b-c and b-c share files and form one group, reported once by the shortest way
    // from its first file: a, b, c, a. Nothing in the group imports d.ts, so it stays outside.
    const circles = importCircles(
      folder('mixed', {
        'a.ts': "import { b } from './b'; import { x } from 'rxjs';",
        'b.ts': "import { c } from './c';",
        'c.ts': "import { a } from './a'; import { b } from './b';",
        'd.ts': "import { a } from './a';",
        'a.test.ts': "import { d } from './d';",
      }),
    );
    assert.equal(circles.length, 1);
    assert.deepEqual(new Set(circles[0]), new Set(['a.ts', 'b.ts', 'c.ts']));
  });
});
