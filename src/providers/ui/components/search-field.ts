import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';

/**
 * A list screen's search bar: a plain search input drawn like the toolkit's search bar in the app's mode (a
 * search icon, a clear button while it holds text, and a cancel button while it has the focus), without the
 * toolkit component's own rendering on every keystroke. `textChange` gives the text on every change of it:
 * typing, the clear button, and a cancel that empties it; `cancel` comes first when the search is cancelled.
 */
@Component({
  selector: 'app-search-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-field.html',
  styleUrl: './search-field.scss',
  host: {
    role: 'search',
    '[class.ios]': 'ios',
    '[class.md]': '!ios',
    '[class.cancel-always]': "showCancel() === 'always'",
  },
})
export class SearchField {
  /** The field's accessible name. */
  readonly label = input.required<string>();
  readonly placeholder = input('');
  /** When the cancel button shows: while the field has the focus, or always. */
  readonly showCancel = input<'focus' | 'always'>('focus');
  readonly textChange = output<string>();
  readonly cancel = output<void>();

  /** The toolkit's mode, set on the document when the app starts: the iOS look, else Material's. */
  protected readonly ios = typeof document !== 'undefined' && document.documentElement.classList.contains('ios');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    // Typing is heard on the host rather than by a template listener, which would run change detection of the whole
    // screen on every key; a key changes nothing a template shows here (`has-text` is set on the host directly).
    this.host.addEventListener(
      'input',
      (event) => {
        if (event.target === this.field().nativeElement) this.changed(this.field().nativeElement.value);
      },
      { capture: true },
    );
    // A toolbar lays itself out for a search bar among its children when told, as the toolkit's own bar tells it.
    afterNextRender(() =>
      this.host.dispatchEvent(new CustomEvent('ionStyle', { bubbles: true, detail: { searchbar: true } })),
    );
  }

  /** Empties the field and keeps the focus in it, so the next search can be typed at once. */
  protected clear(): void {
    const field = this.field().nativeElement;
    if (field.value !== '') {
      field.value = '';
      this.changed('');
    }
    field.focus();
  }

  /** Cancels the search: the screen hears of it first, then of the emptied text; the keyboard goes. */
  protected cancelSearch(): void {
    const field = this.field().nativeElement;
    this.cancel.emit();
    if (field.value !== '') {
      field.value = '';
      this.changed('');
    }
    field.blur();
  }

  private changed(text: string): void {
    this.host.classList.toggle('has-text', text !== '');
    this.textChange.emit(text);
  }
}
