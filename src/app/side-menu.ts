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

  /**
   * Closes the menu. The toolkit refuses to close a menu that is still sliding open, so an entry tapped then
   * would leave it open over the new screen: such a menu is closed as soon as it has opened.
   */
  async close(): Promise<void> {
    if (await this.menuController.close()) return;
    const menu = await this.menuController.get();
    if (!menu) return;
    // Both look-ups may wait for a frame, in which the menu may have finished opening.
    const animating = await this.menuController.isAnimating();
    const open = await menu.isOpen();
    if (!animating && open) await this.menuController.close();
    else if (animating && !open)
      menu.addEventListener('ionDidOpen', () => void this.menuController.close(), { once: true });
  }
}
