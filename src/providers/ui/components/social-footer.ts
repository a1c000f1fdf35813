/*
 * Draws a toolbar with three link buttons and hands each click to the injected `LinkOpener`. A
 * click reads the current value of its own input and passes it on together with a number fixed for
 * that button, so the inputs may change at any time without further wiring. The host element uses
 * `display: contents` and makes no box, which lets the footer take part in the parent's layout
 * directly.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { logoFacebook, logoLinkedin, logoTwitter } from 'ionicons/icons';
import { LinkOpener } from '@app/providers/ui/services/link-opener';

/**
 * The footer bar of a profile with "Facebook", "Twitter" and "Linkedin": always
 * shown; an empty link answers with the link opener's toast.
 */
@Component({
  selector: 'app-social-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, IonIcon],
  host: { style: 'display: contents' },
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <ion-buttons class="social-buttons">
          <ion-button (click)="links.openUrl(facebook(), 2)">
            <span class="social-button"><ion-icon [icon]="icons.facebook" aria-hidden="true" />Facebook</span>
          </ion-button>
          <ion-button (click)="links.openUrl(twitter(), 3)">
            <span class="social-button"><ion-icon [icon]="icons.twitter" aria-hidden="true" />Twitter</span>
          </ion-button>
          <ion-button (click)="links.openUrl(linkedin(), 4)">
            <span class="social-button"><ion-icon [icon]="icons.linkedin" aria-hidden="true" />Linkedin</span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .social-buttons {
      display: flex;
      justify-content: space-around;
      width: 100%;
    }
    .social-button {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      font-size: 0.75rem;
      text-transform: none;
    }
    .social-button ion-icon {
      font-size: 1.375rem;
    }
  `,
})
export class SocialFooter {
  protected readonly links = inject(LinkOpener);

  /**
   * Typed `unknown` because the values go to `openUrl` as they come: nothing here checks or
   * converts them, and an input left unset is passed as undefined.
   */
  readonly facebook = input<unknown>();
  readonly twitter = input<unknown>();
  readonly linkedin = input<unknown>();

  /**
   * The imported icon data is bound through `[icon]`, so no icon has to be registered or looked up
   * by name.
   */
  protected readonly icons = { facebook: logoFacebook, twitter: logoTwitter, linkedin: logoLinkedin };
}
