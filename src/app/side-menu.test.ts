/*
 * Runs `SideMenu.close` against a stubbed controller whose menu is a real event target, so that
 * the listener for the end of opening can be triggered. Each case counts the calls to the
 * controller's `close` before and after that event.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenu } from './side-menu';

describe('SideMenu.close', () => {
  /** The toolkit's controller over one menu, in the state a case gives: closing refused, opening or closing. */
  function controller(state: { refused: boolean; animating: boolean; open: boolean }) {
    const menu = Object.assign(new EventTarget(), { isOpen: async () => state.open });
    const close = vi.fn(async () => !state.refused);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MenuController,
          useValue: { close, get: async () => menu, isAnimating: async () => state.animating },
        },
      ],
    });
    return { menu, close, sideMenu: TestBed.inject(SideMenu) };
  }

  // The numbers are the calls expected right after `close()` and after two `ionDidOpen` events.
  // For the menu still sliding open, the refused attempt makes 1 and the first event makes 2; the
  // second event adds none, because the listener runs once.
  it.each([
    ['an open menu', { refused: false, animating: false, open: true }, 1, 1],
    ['a menu already closing', { refused: true, animating: true, open: true }, 1, 1],
    ['a closed menu', { refused: true, animating: false, open: false }, 1, 1],
    ['a menu still sliding open, once it has opened', { refused: true, animating: true, open: false }, 1, 2],
    ['a menu that finished opening while it was looked up', { refused: true, animating: false, open: true }, 2, 2],
  ])('closes %s', async (_case, state, closesAtOnce, closes) => {
    const { menu, close, sideMenu } = controller(state);
    await sideMenu.close();
    expect(close).toHaveBeenCalledTimes(closesAtOnce);
    menu.dispatchEvent(new Event('ionDidOpen'));
    menu.dispatchEvent(new Event('ionDidOpen'));
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
