import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '@app/app/app.component';
import { appConfig } from '@app/app/app.config';
import { environment } from '@app/app/environments/environment';
import { applyGlobalStyles } from '@app/app/global-styles';

if (environment.production) {
  enableProdMode();
}

applyGlobalStyles(document)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error('main: bootstrap failed', error));

// The service worker keeps the app shell for opening without a network; builds made by tools/build-app.mjs have one.
if ('serviceWorker' in navigator && window.isSecureContext) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('sw.js').catch((error: unknown) => console.warn('main: no service worker', error));
  });
}
