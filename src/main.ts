import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '@app/app/app.component';
import { appConfig } from '@app/app/app.config';
import { environment } from '@app/app/environments/environment';
import { applyGlobalStyles, setToolkitMode } from '@app/app/global-styles';
import { hideHistoryWalks } from '@app/app/history-walks';
import { afterFirstPaint, nextTask } from '@app/app/next-task';

if (environment.production) {
  enableProdMode();
}

hideHistoryWalks(window);
setToolkitMode(document, {
  userAgent: navigator.userAgent,
  coarsePointer: window.matchMedia?.('(any-pointer: coarse)').matches ?? false,
});

// The boot screen (a deep link's shell, a session's header picture in it) is painted before the app starts, which a
// start-up chunk that came quickly (a repeat visit, a fast network) would hold back: the app would take it away
// unpainted, and its own first screen, later, would be the page's first and largest paint.
afterFirstPaint()
  .then(() => applyGlobalStyles(document))
  // The start-up chunk's evaluation is one task; the app's start is the next.
  .then(nextTask)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error('main: bootstrap failed', error));
