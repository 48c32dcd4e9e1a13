import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { lockClosed, lockOpen, thermometer } from 'ionicons/icons';
import { StripIcon, StripSource, stripCells } from '../../providers/fleet/vehicle-sensors';
import { iconImage } from '../icon-image';

const SYMBOLS: Record<string, string> = {
  thermometer,
  'lock-closed': lockClosed,
  'lock-open': lockOpen,
};

/** One drawn cell: the picture's source (none for an empty cell) and, for a symbol, its name. */
export interface StripCellView {
  key: string;
  label: string;
  src: string | null;
  symbol: string | null;
  /** The picture's classes besides `icon`: "symbol" or "none" (an empty cell keeps its place). */
  look: string;
}

function source(icon: StripIcon): string | null {
  if (!icon) return null;
  if (icon.kind === 'image') return icon.src;
  const svg = SYMBOLS[icon.name];
  return svg ? iconImage(svg, icon.colour) : null;
}

/**
 * The row of sensor icons drawn from one vehicle record (or from the sensor values copied out of
 * one). Labelled (the live screens): seven cells with a label under each icon. Unlabelled (the
 * vehicle card): no labels, and an eighth engine-lock cell.
 *
 * The cells are worked out at every check, so a record changed in place shows its new values as
 * soon as its page is checked again.
 */
@Component({
  selector: 'status-strip',
  imports: [TranslatePipe],
  templateUrl: './status-strip.html',
  styleUrl: './status-strip.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class StatusStrip {
  /** The record, or an object holding `last_ACC`, `ac`, `currentFuel`, `power`, `gpsTracking`, `temp`, `door` (and `ignitionLock`). */
  readonly source = input<StripSource | null | undefined>(null);
  /** True on the live screens: labels under the icons, no engine-lock cell. */
  readonly labelled = input(false);

  get cells(): StripCellView[] {
    return stripCells(this.source(), !this.labelled()).map((c) => {
      const src = source(c.icon);
      const symbol = c.icon?.kind === 'symbol' ? c.icon.name : null;
      return {
        key: c.key,
        label: c.label,
        src,
        symbol,
        look: !src ? 'none' : symbol ? 'symbol' : '',
      };
    });
  }
}
