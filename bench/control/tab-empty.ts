/*
 * Draws a title bar over an empty content area and keeps no state; tab2 and tab3 both show it.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-empty-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Empty</ion-title></ion-toolbar></ion-header
    ><ion-content />`,
})
export class EmptyTab {}
