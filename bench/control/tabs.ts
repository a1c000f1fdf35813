/*
 * Draws three tab buttons along the bottom; `ion-tabs` brings its own router outlet for the child
 * routes, which is why the template declares none.
 */
import { Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1"><ion-label>One</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2"><ion-label>Two</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3"><ion-label>Three</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {}
