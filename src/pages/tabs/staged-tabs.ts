import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { nextTask } from '@app/app/next-task';

/**
 * The toolkit's router tabs, with its own template but for one thing: the tabs' outlet is made a task after
 * the tab bar. The outlet activates the tab's screen as it is made, so the shell and the screen (a deep
 * link's session detail, the schedule after "Skip") are drawn in two tasks instead of one long one.
 */
@Component({
  // The toolkit's own element name: its footer and content look their tabs up by it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (outletShown()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
})
export class StagedTabs extends IonTabs {
  protected readonly outletShown = signal(false);

  private readonly router = inject(Router);
  private readonly navigation = inject(NavController);

  constructor() {
    super(inject(NavController));
    void nextTask().then(() => this.outletShown.set(true));
  }

  /**
   * A tab tapped while the tap before it is still on its way (its screen loading): the toolkit still counts the
   * tab being left as the selected one, so it drops a tap on it and the app ends on the other tab. Here the last
   * tap wins: such a tap goes back to where that tab was.
   */
  override select(tabOrEvent: Parameters<IonTabs['select']>[0]): ReturnType<IonTabs['select']> {
    const tab = typeof tabOrEvent === 'string' ? tabOrEvent : (tabOrEvent as CustomEvent<{ tab: string }>).detail.tab;
    const pending = this.router.getCurrentNavigation();
    const tabUrl = `${this.outlet?.tabsPrefix}/${tab}`;
    if (!pending || !this.outlet || this.outlet.getActiveStackId() !== tab) return super.select(tabOrEvent);
    const target = this.router.serializeUrl(pending.finalUrl ?? pending.extractedUrl);
    if (target === tabUrl || target.startsWith(`${tabUrl}/`)) return super.select(tabOrEvent);
    if (typeof tabOrEvent !== 'string') tabOrEvent.stopPropagation();
    const url = this.outlet.getLastRouteView(tab)?.url ?? tabUrl;
    return this.navigation.navigateRoot(url, { animated: true, animationDirection: 'back' });
  }
}
