import { Route, Routes } from '@angular/router';
import { IntroPage } from '@app/pages/intro/intro-page';
import { leaveOnBootTap } from './boot-tap';
import { PRELOAD_FIRST } from './idle-preloading';
import { afterTask, nextTask } from './next-task';
import { GUID_SCREENS, SCREEN_SEGMENTS, ScreenName, TAB_DETAIL_SCREENS, VIDEO_PROFILE_SEGMENT } from './screens';

type Loader = Route['loadComponent'];

/**
 * Every screen is its own lazy chunk, so adding screens does not grow start-up. A chunk that has come ahead
 * (preloaded) is evaluated in one task and its screen drawn in the next, not both in one long task.
 */
const LOADERS: Record<ScreenName, Loader> = {
  AboutPage: () => import('@app/pages/about/about-page').then((m) => afterTask(m.AboutPage)),
  AgendaPage: () => import('@app/pages/agenda/agenda-page').then((m) => afterTask(m.AgendaPage)),
  AttendeePage: () => import('@app/pages/attendee/attendee-page').then((m) => afterTask(m.AttendeePage)),
  AttendeeProfilePage: () =>
    import('@app/pages/attendee-profile/attendee-profile-page').then((m) => afterTask(m.AttendeeProfilePage)),
  CheckinPage: () => import('@app/pages/checkin/checkin-page').then((m) => afterTask(m.CheckinPage)),
  ExhibitorPage: () => import('@app/pages/exhibitor/exhibitor-page').then((m) => afterTask(m.ExhibitorPage)),
  ExhibitorProfilePage: () =>
    import('@app/pages/exhibitor-profile/exhibitor-profile-page').then((m) => afterTask(m.ExhibitorProfilePage)),
  LoginPage: () => import('@app/pages/login/login-page').then((m) => afterTask(m.LoginPage)),
  MapPage: () => import('@app/pages/map/map-page').then((m) => afterTask(m.MapPage)),
  PartnerPage: () => import('@app/pages/partner/partner-page').then((m) => afterTask(m.PartnerPage)),
  PartnerProfilePage: () =>
    import('@app/pages/partner-profile/partner-profile-page').then((m) => afterTask(m.PartnerProfilePage)),
  ProfileEditPage: () => import('@app/pages/profile-edit/profile-edit-page').then((m) => afterTask(m.ProfileEditPage)),
  ProfilePage: () => import('@app/pages/profile/profile-page').then((m) => afterTask(m.ProfilePage)),
  RegisterPage: () => import('@app/pages/register/register-page').then((m) => afterTask(m.RegisterPage)),
  SchedulePage: () => import('@app/pages/schedule/schedule-page').then((m) => afterTask(m.SchedulePage)),
  ScheduleProfilePage: () =>
    import('@app/pages/schedule-profile/schedule-profile-page').then((m) => afterTask(m.ScheduleProfilePage)),
  SpeakerProfilePage: () =>
    import('@app/pages/speaker-profile/speaker-profile-page').then((m) => afterTask(m.SpeakerProfilePage)),
  SponsorPage: () => import('@app/pages/sponsor/sponsor-page').then((m) => afterTask(m.SponsorPage)),
  SponsorProfilePage: () =>
    import('@app/pages/sponsor-profile/sponsor-profile-page').then((m) => afterTask(m.SponsorProfilePage)),
  VerifyPage: () => import('@app/pages/verify/verify-page').then((m) => afterTask(m.VerifyPage)),
  VideoPage: () => import('@app/pages/video/video-page').then((m) => afterTask(m.VideoPage)),
};

function screenRoute(name: ScreenName): Route {
  const segment = SCREEN_SEGMENTS[name];
  return { path: GUID_SCREENS.has(name) ? `${segment}/:guid` : segment, loadComponent: LOADERS[name] };
}

/** A tab keeps its own stack: the screens it pushes are its children. */
function tabRoute(path: string, root: Loader, data?: Route['data']): Route {
  return { path, children: [{ path: '', loadComponent: root, data }, ...TAB_DETAIL_SCREENS.map(screenRoute)] };
}

export const routes: Routes = [
  // The walkthrough is the first screen of every launch: loading it lazily would only add a round trip.
  // A tap on the boot screen's "Skip" leaves it before it is shown.
  // Drawn in a task after the navigation's own.
  { path: '', pathMatch: 'full', component: IntroPage, canActivate: [leaveOnBootTap], resolve: { drawn: nextTask } },
  {
    // Every other screen, in the toolkit's shell (its app, side menu and stack of screens).
    path: '',
    loadComponent: () => import('./app-shell').then((m) => afterTask(m.AppShell)),
    data: PRELOAD_FIRST,
    children: [
      {
        path: 'tabs',
        loadComponent: () => import('@app/pages/tabs/tabs-page').then((m) => afterTask(m.TabsPage)),
        // What "Skip" opens is loaded while the walkthrough shows.
        data: PRELOAD_FIRST,
        children: [
          tabRoute('schedule', LOADERS.SchedulePage, PRELOAD_FIRST),
          tabRoute('speakers', () => import('@app/pages/speaker/speaker-page').then((m) => afterTask(m.SpeakerPage))),
          tabRoute('about', LOADERS.AboutPage),
          { path: '', pathMatch: 'full', redirectTo: 'schedule' },
        ],
      },
      ...(Object.keys(SCREEN_SEGMENTS) as ScreenName[]).map(screenRoute),
      {
        path: `${VIDEO_PROFILE_SEGMENT}/:guid`,
        loadComponent: () =>
          import('@app/pages/video-profile/video-profile-page').then((m) => afterTask(m.VideoProfilePage)),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
