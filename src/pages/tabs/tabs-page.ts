import { Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { SideMenu } from '@app/app/side-menu';
import { calendarOutline, informationCircleOutline, textOutline } from 'ionicons/icons';
import { TABS } from '@app/app/screens';
import { TabsHost } from '@app/app/tabs-host';
import { StagedTabs } from './staged-tabs';

/** The tab home: Schedule, Speakers and About, each tab with its own stack. */
@Component({
  selector: 'app-tabs-page',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="schedule">
          <ion-icon [icon]="icons.calendar" aria-hidden="true" />
          <ion-label>Schedule</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="speakers">
          <ion-icon [icon]="icons.text" aria-hidden="true" />
          <ion-label>Speakers</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="about">
          <ion-icon [icon]="icons.info" aria-hidden="true" />
          <ion-label>About</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [StagedTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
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

  protected readonly icons = { calendar: calendarOutline, text: textOutline, info: informationCircleOutline };

  private readonly selector = { select: (tab: string) => this.tabs().select(tab) };

  ngOnInit(): void {
    this.sideMenu.enable(true);
    this.tabsHost.attach(this.selector);
  }

  ngOnDestroy(): void {
    this.tabsHost.detach(this.selector);
  }
}
