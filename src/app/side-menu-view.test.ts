/*
 * Renders the menu's view with chosen inputs and reads the result from the DOM: which entries each
 * section shows, how icons are drawn and which output a tap reaches. `render` sets the inputs and
 * draws once; a test that changes an input afterwards has to call `detectChanges()` again.
 */
import { TestBed } from '@angular/core/testing';
import { AUTHENTICATED_PAGES, AUTH_PAGES, MenuEntry, PAGE_INTERFACE } from './menu';
import { SideMenuView } from './side-menu-view';

describe('SideMenuView', () => {
  // The menu looks for the content it slides over, as in the root component.
  beforeEach(() => document.body.insertAdjacentHTML('beforeend', '<div id="main-content"></div>'));
  // Removed after each test, so that the next one does not find two elements with the same id.
  afterEach(() => document.getElementById('main-content')?.remove());

  function render(inputs: { loggedIn: boolean; showCheckin: boolean }) {
    const fixture = TestBed.createComponent(SideMenuView);
    const view = fixture.componentRef;
    view.setInput('title', 'Tech Summit');
    // The first two entries are Schedule and Speakers, which the tests below expect by label.
    view.setInput('pages', PAGE_INTERFACE.slice(0, 2));
    view.setInput('authPages', AUTH_PAGES);
    view.setInput('authenticatedPages', AUTHENTICATED_PAGES);
    view.setInput('checkinIcon', 'md-checkmark-circle-outline');
    view.setInput('logoutIcon', 'md-log-out');
    view.setInput('buildVersion', '0.0.4');
    view.setInput('loggedIn', inputs.loggedIn);
    view.setInput('showCheckin', inputs.showCheckin);
    // The required inputs must be set by now: reading one without a value throws.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queries afresh at each call, so it also sees entries drawn after a later input change.
    const items = (selector: string) =>
      [...element.querySelectorAll(`${selector} .menu-entry`)].map((item) => item as HTMLElement);
    return { fixture, element, items, labels: (selector: string) => items(selector).map((i) => i.textContent?.trim()) };
  }

  // The first case has `showCheckin` on while logged out: Checkin must stay hidden, as it belongs
  // to the logged-in entries.
  it.each([
    [{ loggedIn: false, showCheckin: true }, ['Login', 'Register']],
    [{ loggedIn: true, showCheckin: true }, ['My profile', 'Checkin', 'Logout']],
    [{ loggedIn: true, showCheckin: false }, ['My profile', 'Logout']],
  ])('shows the account section for %j', (inputs, expected) => {
    const { element, labels } = render(inputs);
    expect(labels('.account')).toEqual(expected);
    expect(labels('.menu-list:not(.account)')).toEqual(['Schedule', 'Speakers']);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Tech Summit');
    expect(element.querySelector('.build-label')?.textContent?.trim()).toBe('Build: 0.0.4');
  });

  it("draws each entry's icon over the text colour, and none for an icon name the set does not have", () => {
    const { fixture, items } = render({ loggedIn: false, showCheckin: false });
    // A new array through `setInput` marks the OnPush view for checking; changing the old array in
    // place would not redraw it.
    fixture.componentRef.setInput('pages', [PAGE_INTERFACE[0], { ...PAGE_INTERFACE[1], icon: 'no-such-icon' }]);
    fixture.detectChanges();
    const [known, unknown] = items('.menu-list:not(.account)').map((item) =>
      item.querySelector<HTMLElement>('.menu-icon')!,
    );
    expect(known.style.maskImage).toMatch(/^url\("data:image\/svg\+xml/);
    expect(known.classList).not.toContain('blank');
    // No mask is set for the unknown name, and the `blank` class marks the icon instead.
    expect(unknown.style.maskImage).toBe('');
    expect(unknown.classList).toContain('blank');
  });

  it('hands every tap back to the root component, which owns the actions', () => {
    const { fixture, items } = render({ loggedIn: true, showCheckin: true });
    const opened: MenuEntry[] = [];
    const taps: string[] = [];
    // Outputs do not replay earlier events, so the subscriptions have to come before the clicks.
    fixture.componentInstance.openEntry.subscribe((entry) => opened.push(entry));
    fixture.componentInstance.checkin.subscribe(() => taps.push('checkin'));
    fixture.componentInstance.logout.subscribe(() => taps.push('logout'));
    for (const item of [...items('.menu-list:not(.account)'), ...items('.account')]) item.click();
    // My profile sits in the account section but is an ordinary entry, so it comes through
    // `openEntry`; Checkin and Logout have outputs of their own.
    expect(opened.map((entry) => entry.title)).toEqual(['Schedule', 'Speakers', 'My profile']);
    expect(taps).toEqual(['checkin', 'logout']);
  });
});
