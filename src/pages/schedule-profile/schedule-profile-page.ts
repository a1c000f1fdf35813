import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calendarOutline } from 'ionicons/icons';
import { Navigator } from '@app/app/navigator';
import { Commission } from '@app/app/model/records';
import { CommissionService } from '@app/providers/entity/commission-service';
import { LoadingOverlay } from '@app/providers/ui/loading-overlay';
import { RichText } from '@app/providers/ui/rich-text';
import { sessionView } from './session-view';

/** One programme session: header picture, times, room, speakers, panel, description and address. */
@Component({
  selector: 'app-schedule-profile-page',
  templateUrl: './schedule-profile-page.html',
  styleUrl: './schedule-profile-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    RichText,
  ],
})
export class ScheduleProfilePage {
  private readonly commissionService = inject(CommissionService);
  private readonly loading = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  /** From the address; checked by `Api` before it reaches the server. */
  readonly guid = input<string>('');
  readonly commission = signal<Commission | undefined>(undefined);
  readonly imageName = signal('');

  protected readonly view = computed(() => sessionView(this.commission()));
  protected readonly icons = { calendar: calendarOutline };

  ionViewWillEnter(): void {
    void this.loadCommission();
  }

  /** 1, 2 or 3, each with probability one third. */
  getRandomInt(): number {
    return Math.floor(Math.random() * 3) + 1;
  }

  openSpeakerProfile(guid: string): void {
    void this.navigator.push('SpeakerProfilePage', guid);
  }

  /** Every answer, an absent one too, replaces the record and draws a new header picture. */
  private async loadCommission(): Promise<void> {
    const overlay = this.loading.show();
    try {
      this.commission.set(await this.commissionService.get(this.guid()));
      this.imageName.set('assets/imgs/commission/' + this.getRandomInt() + '.jpg');
    } finally {
      overlay.dismiss();
    }
  }
}
