/*
 * Checks which taps `StagedTabs.select` passes on to Ionic and which it handles itself. The method
 * is called on a hand-made object holding just the router, outlet and navigation members it reads,
 * so no component is created. The two possible outcomes are told apart by a spy on the base class
 * and a mocked `navigateRoot`.
 */
import { IonTabs } from '@ionic/angular/ion-tabs';
import { StagedTabs } from './staged-tabs';

describe('StagedTabs.select', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The tabs as `select` sees them: the router's pending navigation, the outlet's active stack and views. */
  function tabs(pendingUrl: string | undefined, activeStack: string) {
    const navigateRoot = vi.fn(async () => true);
    // `super.select` is looked up on `IonTabs.prototype` whatever `this` is, so a spy there
    // catches the call even from a plain object. Being a shared prototype, it has to be restored
    // after each test.
    const toolkit = vi.spyOn(IonTabs.prototype, 'select').mockReturnValue(undefined);
    const self = {
      router: {
        getCurrentNavigation: () => (pendingUrl === undefined ? null : { finalUrl: pendingUrl }),
        serializeUrl: (url: string) => url,
      },
      outlet: {
        tabsPrefix: '/tabs',
        getActiveStackId: () => activeStack,
        getLastRouteView: (tab: string) => (tab === 'schedule' ? { url: '/tabs/schedule/session/7' } : undefined),
      },
      navigation: { navigateRoot },
    };
    const tap = (tab: string) => {
      const event = new CustomEvent('ionTabButtonClick', { detail: { tab } });
      StagedTabs.prototype.select.call(self as unknown as StagedTabs, event);
    };
    return { tap, navigateRoot, toolkit };
  }

  // Each row fails one condition for stepping in: no navigation is pending, the tapped tab is not
  // the active stack (second and fourth rows), or the pending address already lies under the
  // tapped tab.
  it.each([
    ['nothing is on its way', undefined, 'schedule', 'speakers'],
    ['the tapped tab is the one on its way', '/tabs/speakers', 'schedule', 'speakers'],
    ['a screen of the tapped tab is on its way', '/tabs/schedule/session/7', 'schedule', 'schedule'],
    ['the tab on its way is already shown', '/tabs/speakers', 'speakers', 'schedule'],
  ])('leaves a tap to the toolkit when %s', (_case, pending, active, tapped) => {
    const { tap, navigateRoot, toolkit } = tabs(pending, active);
    tap(tapped);
    expect(toolkit).toHaveBeenCalledTimes(1);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('goes back to where a tab was when it is tapped while another is on its way', () => {
    const { tap, navigateRoot, toolkit } = tabs('/tabs/speakers', 'schedule');
    // Schedule is still the active stack while `/tabs/speakers` is pending, so the tap returns to
    // schedule's last view, session 7, and not to the tab's root.
    tap('schedule');
    expect(toolkit).not.toHaveBeenCalled();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/schedule/session/7', {
      animated: true,
      animationDirection: 'back',
    });
  });
});
