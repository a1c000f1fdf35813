/*
 * Exercises the search field through a host that logs both of its outputs, checking its labels,
 * its text events, and its clear and cancel buttons. The helpers from `create` act on the real
 * input and buttons, and the outputs fire synchronously, so the log can be read straight after
 * each action.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchField } from './search-field';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SearchField],
  template: `
    <app-search-field
      label="Search people"
      placeholder="Search people"
      (textChange)="heard.push('text ' + $event)"
      (cancel)="heard.push('cancel')"
    />
  `,
})
class Host {
  /**
   * One list for both outputs, so that a test can assert their order relative to each other. No
   * template reads it, so it need not be a signal.
   */
  readonly heard: string[] = [];
}

describe('SearchField', () => {
  function create() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const input = element.querySelector('input')!;
    const button = (name: string) => element.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    const type = (text: string) => {
      input.value = text;
      // This event does not bubble; the field still hears it because its listener on the host
      // element is registered for the capture phase.
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, element, input, button, type, heard: fixture.componentInstance.heard };
  }

  it('is a labelled search field with the placeholder it is given, and named buttons', () => {
    const { element, input, button } = create();
    expect(element.querySelector('app-search-field')?.getAttribute('role')).toBe('search');
    expect(input.type).toBe('search');
    expect(input.getAttribute('aria-label')).toBe('Search people');
    expect(input.placeholder).toBe('Search people');
    expect(button('Clear search')).not.toBeNull();
    expect(button('Cancel')).not.toBeNull();
  });

  it('gives the text on every change of it, and marks when it holds some', () => {
    const { element, type, heard } = create();
    const host = element.querySelector('app-search-field')!;
    type('l');
    expect(host.classList).toContain('has-text');
    type('le');
    type('');
    expect(host.classList).not.toContain('has-text');
    // The last entry is the prefix with an empty text after it: emptying the field by typing is
    // reported like any other change.
    expect(heard).toEqual(['text l', 'text le', 'text ']);
  });

  it('clears the text with the clear button, keeping the focus in the field', () => {
    const { input, button, type, heard } = create();
    type('lee');
    button('Clear search').click();
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(heard).toEqual(['text lee', 'text ']);
  });

  it.each([
    ['with text', 'lee', ['text lee', 'cancel', 'text ']],
    ['when empty', '', ['cancel']],
  ])('cancels %s: the cancel first, then the emptied text, and the field loses the focus', (_case, text, expected) => {
    const { input, button, type, heard } = create();
    input.focus();
    // Typing '' would itself log a 'text ' entry, so the empty case skips it. Cancelling an
    // already empty field then gives only 'cancel', as the text has not changed.
    if (text) type(text);
    button('Cancel').click();
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    expect(heard).toEqual(expected);
  });
});
