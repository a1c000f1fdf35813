import { Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { SideMenu } from '@app/app/side-menu';
import { calendarOutline, informationCircleOutline, textOutline } from 'ionicons/icons';
import { TABS } from '@app/app/screens';
import { iconMask } from '@app/providers/ui/functions/icon-mask';
import { TabsHost } from '@app/app/tabs-host';
import { StagedTabs } from './staged-tabs';

/** The tab home: Schedule, Speakers and About, each tab with its own stack. */
@Component({
  selector: 'app-tabs-page',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="schedule">
          <span class="tab-icon" [style.mask-image]="masks.calendar" aria-hidden="true"></span>
          <span class="tab-label">Schedule</span>
        </ion-tab-button>
        <ion-tab-button tab="speakers">
          <span class="tab-icon" [style.mask-image]="masks.text" aria-hidden="true"></span>
          <span class="tab-label">Speakers</span>
        </ion-tab-button>
        <ion-tab-button tab="about">
          <span class="tab-icon" [style.mask-image]="masks.info" aria-hidden="true"></span>
          <span class="tab-label">About</span>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  // The buttons' icons and labels are plain elements drawn as the toolkit draws its own in a tab button (icon on top):
  // its icon and label elements were six components more to make and draw before the tab's screen.
  styles: `
    .tab-icon,
    .tab-label {
      display: block;
      align-self: center;
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      box-sizing: border-box;
    }
    .tab-icon {
      order: -1;
      width: 22px;
      height: 22px;
      margin: 6px 0 2px;
      background-color: currentColor;
      mask: center / contain no-repeat;
    }
    .tab-label {
      margin: 0 0 6px;
    }
    :host-context(.ios) .tab-icon {
      width: 24px;
      height: 24px;
      margin: 2px 0;
    }
    :host-context(.ios) .tab-label {
      min-height: 11px;
      margin: 0 0 1px;
      font-weight: 500;
    }
  `,
  imports: [StagedTabs, IonTabBar, IonTabButton],
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly sideMenu = inject(SideMenu);
  private readonly tabsHost = inject(TabsHost);
  private readonly router = inject(Router);
  private readonly tabs = viewChild.required(StagedTabs);

  readonly tab1Root = 'SchedulePage';
  readonly tab2Root = 'SpeakerPage';
  readonly tab3Root = 'AboutPage';
  /** The tab selected at creation: the address names it (set from `tabIndex`), else the first. */
  readonly myIndex = Math.max(
    0,
    TABS.findIndex((tab) => this.router.url.startsWith(`/tabs/${tab}`)),
  );

  protected readonly masks = {
    calendar: iconMask(calendarOutline),
    text: iconMask(textOutline),
    info: iconMask(informationCircleOutline),
  };

  private readonly selector = { select: (tab: string) => this.tabs().select(tab) };

  ngOnInit(): void {
    this.sideMenu.enable(true);
    this.tabsHost.attach(this.selector);
  }

  ngOnDestroy(): void {
    this.tabsHost.detach(this.selector);
  }
}
