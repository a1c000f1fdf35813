import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar, MenuController } from '@ionic/angular';
import { Navigator } from '@app/app/navigator';
import { icon } from '@app/app/icons';

interface Slide {
  icon: string;
  heading: string;
  text: string;
}

export const INTRO_SLIDES: readonly Slide[] = [
  {
    icon: 'ios-notifications-outline',
    heading: 'Never miss an event',
    text: 'Get reminders for your favourite events, multiple reminders so you can never miss a thing. For better task management flow we added calendar integration to keep your agenda always up to date.',
  },
  {
    icon: 'ios-calendar-outline',
    heading: 'Event programme',
    text: 'Easily view your events and plans for the duration of the event. Quickly switch between event days.',
  },
  {
    icon: 'ios-chatbubbles-outline',
    heading: "Speaker's profiles",
    text: 'Connect to the event speakers and tap into what makes them tick. The apps make it easier to learn, connect and initiate discussions with the speakers that matter, on topics affect the industry.',
  },
];

/** The walkthrough shown at every launch; it leads to the tab home. */
@Component({
  selector: 'app-intro-page',
  templateUrl: './intro-page.html',
  styleUrl: './intro-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonIcon],
})
export class IntroPage {
  private readonly menuController = inject(MenuController);
  private readonly navigator = inject(Navigator);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  readonly showSkip = signal(true);
  protected readonly slides = INTRO_SLIDES;
  protected readonly current = signal(0);
  protected readonly icon = icon;

  constructor() {
    void this.menuController.enable(false);
  }

  /** A change of slide has begun: "Skip" everywhere but on the last slide. */
  onSlideChangeStart(index: number): void {
    this.current.set(index);
    this.showSkip.set(index !== this.slides.length - 1);
  }

  goToHome(): void {
    void this.navigator.setRootTabs();
  }

  protected onScroll(): void {
    const track = this.track().nativeElement;
    if (track.clientWidth === 0) return;
    const index = Math.min(this.slides.length - 1, Math.max(0, Math.round(track.scrollLeft / track.clientWidth)));
    if (index !== this.current()) this.onSlideChangeStart(index);
  }

  protected goTo(index: number): void {
    const track = this.track().nativeElement;
    track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
  }
}
