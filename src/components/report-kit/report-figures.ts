import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardFigure } from '../../providers/reports/card-figures';
import { MeasurementUnit, Quantity, quantityLabel } from '../../providers/session/measurement-unit';

/**
 * A card's figures in one row of equal columns: each value with its unit label and its caption
 * below. `coloured` shows running green, stopped red and idle amber. Captions go through the
 * dictionary unless `translateLabels` is false (cards whose captions were never translated).
 */
@Component({
  selector: 'report-figures',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="figures"
      [class.coloured]="coloured()"
      [style.grid-template-columns]="'repeat(' + columns() + ', 1fr)'"
    >
      @for (f of figures(); track f.cls) {
        <div [class]="'figure ' + f.cls">
          <span class="figure-value"
            >{{ f.value }}{{ f.gap ? ' ' : ''
            }}{{ f.unit ? (label(f.unit) | translate) : '' }}</span
          ><span class="figure-label">{{
            translateLabels() ? (f.label | translate) : f.label
          }}</span>
        </div>
      }
    </div>
  `,
  styleUrls: ['./report-page.scss'],
  styles: `
    :host {
      display: contents;
    }
    .figures {
      text-align: center;
    }
    .figure {
      display: flex;
      flex-direction: column;
    }
    .coloured .running .figure-value {
      color: #11a46e;
    }
    .coloured .stopped .figure-value {
      color: #ff3f32;
    }
    .coloured .idle .figure-value {
      color: #e0a800;
    }
  `,
})
export class ReportFigures {
  readonly figures = input<readonly CardFigure[]>([]);
  readonly columns = input(4);
  readonly unit = input<MeasurementUnit>('MKS');
  readonly coloured = input(false);
  readonly translateLabels = input(true);

  label(q: Quantity): string {
    return quantityLabel(this.unit(), q);
  }
}
