/*
 * Shows up to three contact rows and hands a tapped row's field value to ContactActions. The
 * fields arrive unchecked, so the same presence tests decide both whether a row is drawn and
 * whether there is a list at all. The component keeps no state beyond its inputs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { callOutline, globeOutline, mailOutline } from 'ionicons/icons';
import { isPresent, textOf } from '@app/model/answer';
import { ContactActions } from '@app/providers/ui/services/contact-actions';

/** "Call", "Email" and "Website" rows, each shown only when its field holds a text (a number for a telephone). */
@Component({
  selector: 'app-contact-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    @if (hasAny()) {
      <ion-list>
        @if (hasNumber(telephone())) {
          <ion-item button detail="false" (click)="contacts.callNumber(telephone())">
            <ion-icon slot="start" [icon]="icons.call" aria-hidden="true" />
            <ion-label>Call</ion-label>
          </ion-item>
        }
        @if (has(email())) {
          <ion-item button detail="false" (click)="contacts.sendEmail(email())">
            <ion-icon slot="start" [icon]="icons.mail" aria-hidden="true" />
            <ion-label>Email</ion-label>
          </ion-item>
        }
        @if (showWebsite() && has(website())) {
          <ion-item button detail="false" (click)="contacts.openSite(website())">
            <ion-icon slot="start" [icon]="icons.globe" aria-hidden="true" />
            <ion-label>Website</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class ContactList {
  protected readonly contacts = inject(ContactActions);

  /**
   * Typed unknown because the values are tested here before a row uses them.
   */
  readonly telephone = input<unknown>();
  readonly email = input<unknown>();
  readonly website = input<unknown>();
  /** My profile offers no "Website" row. */
  readonly showWebsite = input(true);

  protected readonly icons = { call: callOutline, mail: mailOutline, globe: globeOutline };
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly has = isPresent;
  /**
   * Goes through textOf first, so that a telephone held as a number counts too; the other fields
   * are tested as they are.
   */
  protected readonly hasNumber = (telephone: unknown) => isPresent(textOf(telephone));
  /**
   * Must repeat the rows' own conditions, or an empty list could be drawn: with showWebsite false
   * and only a website given, this is false and nothing appears.
   */
  protected readonly hasAny = computed(
    () =>
      this.hasNumber(this.telephone()) || isPresent(this.email()) || (this.showWebsite() && isPresent(this.website())),
  );
}
