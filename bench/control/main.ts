// The control of the start-up benchmark: a blank three-tab app with a 50-item list, nothing else.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class ControlApp {}

// Opening `/` takes the last redirect to `tabs/tab1`, so the first screen waits for both the tabs
// module and the list module. `pathMatch: 'full'` matters on both redirects: an empty path would
// otherwise match every URL as a prefix.
bootstrapApplication(ControlApp, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      {
        path: 'tabs',
        // The child paths must equal the `tab` values of the buttons in tabs.ts, which navigate by
        // them. tab2 and tab3 import the same module, so it loads once.
        loadComponent: () => import('./tabs').then((m) => m.TabsPage),
        children: [
          { path: 'tab1', loadComponent: () => import('./tab-list').then((m) => m.ListTab) },
          { path: 'tab2', loadComponent: () => import('./tab-empty').then((m) => m.EmptyTab) },
          { path: 'tab3', loadComponent: () => import('./tab-empty').then((m) => m.EmptyTab) },
          { path: '', pathMatch: 'full', redirectTo: 'tab1' },
        ],
      },
      { path: '', pathMatch: 'full', redirectTo: 'tabs/tab1' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
