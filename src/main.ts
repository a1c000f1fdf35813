import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '@app/app/app.component';
import { appConfig } from '@app/app/app.config';
import { environment } from '@app/app/environments/environment';
import { applyGlobalStyles } from '@app/app/global-styles';
import { hideHistoryWalks } from '@app/app/navigator';
import { afterFirstPaint, nextTask } from '@app/app/next-task';

if (environment.production) {
  enableProdMode();
}

hideHistoryWalks(window);

// A deep link's boot shell (a session's header picture in it: the page's largest paint) is painted before the app
// starts, which a start-up chunk that came quickly (a repeat visit) would hold back. The walkthrough's boot screen
// is not waited for: its Skip is the app's first screen and would only come later.
((window as { bootShell?: boolean }).bootShell ? afterFirstPaint() : Promise.resolve())
  .then(() => applyGlobalStyles(document))
  // The start-up chunk's evaluation is one task; the app's start is the next.
  .then(nextTask)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error('main: bootstrap failed', error));
