import { DOCUMENT, Provider, inject } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { keyboardConfig } from './keyboard-config';

/**
 * Ionic's own `provideIonicAngular`, for the shell (`AppShell`) that every screen but the walkthrough is drawn
 * in, rather than for the root: at the root, its providers and set-up put the toolkit's runtime and router
 * outlet into start-up, before the walkthrough, which draws no toolkit component. Without its modal and popover
 * controllers, which put the modal's and popover's components (about 70 KB) into every screen's code: the one
 * screen that opens a modal makes its own controller (VideoPlayer).
 */
export const IONIC_SHELL_PROVIDERS: Provider[] = [
  { provide: ConfigToken, useFactory: keyboardConfig },
  AngularDelegate,
  provideComponentInputBinding(),
];

/** The toolkit's global set-up, once, before its first component is made. */
export function setUpIonic(): void {
  const root = inject(DOCUMENT).documentElement;
  if (root.classList.contains('ion-ce')) return;
  // Ionic hides components that have not been set up; its custom-element build needs this class for it.
  root.classList.add('ion-ce');
  initialize(inject(ConfigToken));
}
