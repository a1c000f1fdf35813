import { Injectable } from '@angular/core';
import { TABS } from './screens';

interface TabSelector {
  select(tab: string): Promise<boolean> | Promise<void> | void;
}

/** Lets the side menu select a tab of the tab home that is showing, keeping every tab's stack. */
@Injectable({ providedIn: 'root' })
export class TabsHost {
  private tabs: TabSelector | undefined;

  attach(tabs: TabSelector): void {
    this.tabs = tabs;
  }

  detach(tabs: TabSelector): void {
    if (this.tabs === tabs) this.tabs = undefined;
  }

  /** Selects the tab at `index`; false when no tab home is showing. */
  select(index: number): boolean {
    const tab = TABS[index];
    if (!this.tabs || tab === undefined) return false;
    void this.tabs.select(tab);
    return true;
  }
}
