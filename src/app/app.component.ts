import { Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { SystemBars } from '@app/providers/platform/system-bars';
import { whenIdle } from '@app/providers/ui/functions/when-idle';
import { MenuConference } from './menu-conference';
import { Session } from './session';
import { VersionUpdates } from './version-updates';

/**
 * The root: the walkthrough, or the shell of every other screen (`AppShell`, loaded after the walkthrough is
 * drawn, as the toolkit is). Here only what start-up needs whichever is shown.
 */
@Component({
  selector: 'app-root',
  template: '<router-outlet />',
  imports: [RouterOutlet],
})
export class AppComponent {
  constructor() {
    const systemBars = inject(SystemBars);
    systemBars.setDefaultStyle();
    systemBars.hideSplash();
    const session = inject(Session);
    // The stored record's read loads the store's chunks: not before the walkthrough is drawn, which does not need it.
    whenIdle(() => void session.restore(), 1000);
    // The service worker keeps the app's files for opening without a network; builds of tools/build-app.mjs have one.
    inject(VersionUpdates).start();
    // For the side menu, drawn in the shell: asked for while the walkthrough shows.
    inject(MenuConference).load();
  }
}
