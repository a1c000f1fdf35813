import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { savedCopyLine } from '@app/providers/entity/saved-answers';

/** The line under a screen's header while it shows a copy kept on the device instead of a fresh answer. */
@Component({
  selector: 'app-saved-copy-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="saved-copy" role="status">{{ line() }}</p>`,
  styles: `
    .saved-copy {
      margin: 0;
      padding: 8px 16px;
      font-size: 0.875rem;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
    }
  `,
})
export class SavedCopyNote {
  readonly savedAt = input.required<number>();
  protected readonly line = computed(() => savedCopyLine(this.savedAt()));
}
