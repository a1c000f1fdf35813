// esbuild plugin for the app build (angular.json, through @angular-builders/custom-esbuild).
//
// Ionic's common entry re-exports its form value accessors, which import @angular/forms. esbuild places a
// file in the chunks of every entry that reaches it, so the router outlet, reached at start-up, brought the
// forms (about 30 KB) into the start-up chunk although only the account screens use them. Ionic's wrappers
// that do not use the accessors get the same exports from a module that leaves them out; the files behind
// those exports are the same, so every class keeps one identity.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';

const ENTRY = '@ionic/angular/common';
const NAMESPACE = 'ionic-common-without-forms';
/** Where each export of Ionic's common entry lives, relative to that entry; the accessors are left out. */
const EXPORTS = {
  './providers/dom-controller.js': ['DomController'],
  './providers/menu-controller.js': ['MenuController'],
  './providers/nav-controller.js': ['NavController'],
  './providers/config.js': ['Config', 'ConfigToken'],
  './providers/platform.js': ['Platform'],
  './providers/angular-delegate.js': ['AngularDelegate', 'IonModalToken'],
  './directives/navigation/nav-params.js': ['NavParams'],
  './overlays/modal.js': ['IonModal'],
  './overlays/popover.js': ['IonPopover'],
  './directives/navigation/router-outlet.js': ['IonRouterOutlet', 'provideComponentInputBinding'],
  './directives/navigation/back-button.js': ['IonBackButton'],
  './directives/navigation/nav.js': ['IonNav'],
  './directives/navigation/router-link-delegate.js': [
    'RouterLinkDelegateDirective',
    'RouterLinkWithHrefDelegateDirective',
  ],
  './directives/navigation/tabs.js': ['IonTabs'],
  './utils/proxy.js': ['ProxyCmp'],
  './utils/overlay.js': ['OverlayBaseController'],
  './utils/routing.js': ['IonicRouteStrategy'],
  './utils/util.js': ['raf'],
};
const USES_ACCESSORS = /\b(ValueAccessor|setIonicClasses)\b/;
/**
 * Ionic's standalone tabs take their tab bar and tab from the module that re-exports every component's wrapper.
 * The bundler kept every one of those re-exported modules as something the tabs import for its side effects, so
 * the tab home's chunk loaded the menu, note and date-button components (and their code) of other screens: the
 * tabs get a module with the two they use.
 */
const TABS_PROXIES = 'ionic-tabs-proxies';
const TABS = /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/]navigation[\\/]tabs\.js$/;

export default {
  name: NAMESPACE,
  setup(build) {
    const usesAccessors = new Map();
    let entryDir;
    let bundled = true;
    build.onResolve({ filter: /^@ionic\/angular\/common$/ }, async (args) => {
      if (args.namespace === NAMESPACE || !args.importer || !bundled) return undefined;
      if (!usesAccessors.has(args.importer)) {
        usesAccessors.set(args.importer, USES_ACCESSORS.test(readFileSync(args.importer, 'utf8')));
      }
      if (usesAccessors.get(args.importer)) return undefined;
      if (!entryDir) {
        const entry = await build.resolve(ENTRY, {
          kind: args.kind,
          resolveDir: args.resolveDir,
          namespace: NAMESPACE,
        });
        if (entry.errors.length > 0) return { errors: entry.errors };
        // The development server leaves packages to its own prebundling: nothing to split there.
        if (entry.external || !isAbsolute(entry.path)) {
          bundled = false;
          return undefined;
        }
        entryDir = dirname(entry.path);
      }
      return { path: ENTRY, namespace: NAMESPACE };
    });
    build.onResolve({ filter: /^\.\.\/directives\/proxies(\.js)?$/ }, (args) => {
      if (!TABS.test(args.importer)) return undefined;
      return { path: join(dirname(args.importer), '..', 'directives', 'tabs-proxies'), namespace: TABS_PROXIES };
    });
    build.onLoad({ filter: /.*/, namespace: TABS_PROXIES }, (args) => ({
      contents: "export { IonTabBar } from './ion-tab-bar.js';\nexport { IonTab } from './ion-tab.js';\n",
      resolveDir: dirname(args.path),
      loader: 'js',
    }));
    build.onLoad({ filter: /.*/, namespace: NAMESPACE }, () => ({
      contents: Object.entries(EXPORTS)
        .map(([file, names]) => `export { ${names.join(', ')} } from ${JSON.stringify(file)};`)
        .join('\n'),
      resolveDir: entryDir,
      loader: 'js',
    }));
  },
};
