import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * Whether the side menu can be opened (button and edge swipe). The menu itself
 * is created after start-up, so the wish is kept here and bound to it once it exists.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menuController = inject(MenuController);
  readonly enabled = signal(true);

  enable(enabled: boolean): void {
    this.enabled.set(enabled);
    void this.menuController.enable(enabled).catch(() => undefined);
  }
}
