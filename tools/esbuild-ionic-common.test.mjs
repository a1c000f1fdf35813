/*
 * Real esbuild runs check which files the plugin lets into a bundle. Each test writes a small
 * module, bundles it in memory and searches the metafile's input paths for files that must or must
 * not be there. The packages come from the project's own node_modules, so the results follow the
 * installed Ionic.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { build } from 'esbuild';
import ionicCommon from './esbuild-ionic-common.mjs';

const root = resolve(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'plugin-test-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/** Bundles one module with the plugin; resolves the bundle's inputs. */
async function inputsOf(source) {
  // All tests share one temporary folder, so a random name keeps their entries apart.
  const entry = join(temp, `entry-${Math.random().toString(36).slice(2)}.mjs`);
  writeFileSync(entry, source);
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    absWorkingDir: root,
    nodePaths: [join(root, 'node_modules')],
    external: ['@angular/core', '@angular/common', '@angular/router', 'rxjs', 'rxjs/*', '@ionic/core/*', 'tslib'],
    plugins: [ionicCommon],
    logLevel: 'silent',
  });
  return Object.keys(result.metafile.inputs);
}

describe('the Ionic common entry plugin', () => {
  it('gives a module that uses no form accessor the common entry without @angular/forms', async () => {
    const inputs = await inputsOf(
      "import { IonRouterOutlet, MenuController } from '@ionic/angular/common'; export { IonRouterOutlet, MenuController };",
    );
    // Shows that the outlet really was bundled, so the missing forms below are not due to an empty
    // result.
    assert.ok(inputs.some((input) => input.includes('directives/navigation/router-outlet.js')));
    assert.ok(!inputs.some((input) => input.includes('@angular/forms')), inputs.join('\n'));
  });

  it("gives Ionic's tabs their tab bar and tab, not every component's wrapper", async () => {
    const inputs = await inputsOf("export { IonTabs } from '@ionic/angular/ion-tabs';");
    assert.ok(inputs.some((input) => input.includes('directives/ion-tab-bar.js')));
    assert.ok(
      !inputs.some((input) => /directives\/(proxies|ion-menu|ion-datetime-button)\.js/.test(input)),
      inputs.join('\n'),
    );
  });

  it('leaves the real entry, forms included, to a module that uses the accessors', async () => {
    // The plugin searches the importer's text for the accessor names, so naming ValueAccessor here
    // is enough to keep the real entry.
    const inputs = await inputsOf("import { ValueAccessor } from '@ionic/angular/common'; export { ValueAccessor };");
    assert.ok(inputs.some((input) => input.includes('@angular/forms')));
  });
});
