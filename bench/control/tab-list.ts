/*
 * Draws a title bar and a fixed list of numbered items, built once with the component and fetched
 * from nowhere.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-list-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>List</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item class="control-item"
            ><ion-label>Item {{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListTab {
  /**
   * The index runs from 0 to 49, so the values are 1 to 50; `track item` relies on them being
   * distinct.
   */
  protected readonly items = Array.from({ length: 50 }, (_, i) => i + 1);
}
