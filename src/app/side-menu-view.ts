import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { menuIconMask } from './icons';
import { MenuEntry } from './menu';

/** The side menu's view: it shows what the root component gives it and hands taps back. */
@Component({
  selector: 'app-side-menu-view',
  templateUrl: './side-menu-view.html',
  styleUrl: './side-menu-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  imports: [NgTemplateOutlet, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonNote],
})
export class SideMenuView {
  readonly enabled = input(true);
  /** The conference's title; empty while there is no record. */
  readonly title = input('');
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly loggedIn = input(false);
  readonly authPages = input.required<readonly MenuEntry[]>();
  readonly authenticatedPages = input.required<readonly MenuEntry[]>();
  readonly showCheckin = input(false);
  readonly checkinIcon = input.required<string>();
  readonly logoutIcon = input.required<string>();
  readonly buildVersion = input('');

  readonly openEntry = output<MenuEntry>();
  readonly checkin = output<void>();
  readonly logout = output<void>();

  /** An entry's icon as a mask over the text colour, so it follows the theme as the toolkit's icons do. */
  protected readonly mask = menuIconMask;
}
