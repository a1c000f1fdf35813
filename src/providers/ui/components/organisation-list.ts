import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { textOf } from '@app/model/answer';
import { FollowsSize } from './follows-size';
import { LogoFrame } from './logo-frame';
import { rootFontPx } from '@app/providers/ui/functions/root-font';

/** What a row of an organisation directory shows. */
export interface OrganisationEntry {
  guid?: string;
  title?: string;
  type?: string;
  logo?: string;
}

/** Rows have one fixed height in rem, so they grow with the reader's font size. */
const ROW_REM = 4.5;

/** The rows of the sponsor and partner directories: logo, name and kind, one tap target per row. */
@Component({
  selector: 'app-organisation-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollingModule, FollowsSize, LogoFrame],
  template: `
    <cdk-virtual-scroll-viewport
      appFollowsSize
      class="directory"
      [itemSize]="rowPx"
      [minBufferPx]="rowPx"
      [maxBufferPx]="rowPx * 3"
      role="list"
      [attr.aria-label]="label()"
    >
      <div *cdkVirtualFor="let entry of entries()" class="row">
        <div class="entry" role="listitem">
          <app-logo-frame size="3rem" [logo]="entry.logo" />
          <div class="entry-text">
            <h2>
              <button
                type="button"
                [attr.aria-label]="textOf(entry.title) ? null : unnamedLabel()"
                (click)="open.emit(entry.guid)"
              >
                {{ textOf(entry.title) }}
              </button>
            </h2>
            <p>{{ textOf(entry.type) }}</p>
          </div>
        </div>
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styleUrl: './organisation-list.scss',
})
export class OrganisationList {
  readonly entries = input.required<readonly OrganisationEntry[]>();
  /** The list's accessible name, "Sponsors". */
  readonly label = input.required<string>();
  /** The name of a row without a title, "Unnamed sponsor". */
  readonly unnamedLabel = input.required<string>();
  readonly open = output<string | undefined>();

  protected readonly rowPx = ROW_REM * rootFontPx();
  protected readonly textOf = textOf;
}
