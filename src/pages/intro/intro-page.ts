import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { backToFirstPage } from '@app/app/history-walks';
import { ProgrammePrefetch } from '@app/app/programme-prefetch';

interface Slide {
  /** The slide's icon, drawn inline: a bell, a calendar, speech bubbles. */
  icon: 'bell' | 'calendar' | 'speech-bubbles';
  heading: string;
  text: string;
}

export const INTRO_SLIDES: readonly Slide[] = [
  {
    icon: 'bell',
    heading: 'Never miss an event',
    text: 'Get reminders for your favourite events, multiple reminders so you can never miss a thing. For better task management flow we added calendar integration to keep your agenda always up to date.',
  },
  {
    icon: 'calendar',
    heading: 'Event programme',
    text: 'Easily view your events and plans for the duration of the event. Quickly switch between event days.',
  },
  {
    icon: 'speech-bubbles',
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
  // Laid out as the toolkit's screens are, though drawn outside its stack (it is the one screen before the shell).
  host: { class: 'ion-page' },
})
export class IntroPage {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly programme = inject(ProgrammePrefetch);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  readonly showSkip = signal(true);
  protected readonly slides = INTRO_SLIDES;
  protected readonly current = signal(0);
  /** Set at the first tap: a second tap while the tab home opens would start a second one and fetch again. */
  private leaving = false;

  /** A change of slide has begun: "Skip" everywhere but on the last slide. */
  onSlideChangeStart(index: number): void {
    this.current.set(index);
    this.showSkip.set(index !== this.slides.length - 1);
  }

  goToHome(): void {
    if (this.leaving) return;
    this.leaving = true;
    // The tab home opens on the schedule: its programme request need not wait for the tab home's screens.
    this.programme.start();
    void this.openTabHome();
  }

  /** The tab home as the new root: it replaces the whole history, so Back leaves the app. */
  private async openTabHome(): Promise<void> {
    await backToFirstPage(this.location);
    await this.router.navigateByUrl('/tabs/schedule', { replaceUrl: true });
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
