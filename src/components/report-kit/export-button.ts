import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';

/** A spreadsheet glyph for the export button on platforms other than iOS. */
const EXCEL_GLYPH =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><path fill='currentColor' d='M96 48h224l96 96v320H96zm208 24v88h88zM152 216l56 80-56 80h40l36-54 36 54h40l-56-80 56-80h-40l-36 54-36-54z'/></svg>";

addIcons({ 'custom-excel': EXCEL_GLYPH });

/** "md" on Android, "ios" on iOS, unset elsewhere: it only chooses the export icon. */
export function platformString(is: (p: 'android' | 'ios') => boolean): 'md' | 'ios' | undefined {
  if (is('android')) return 'md';
  if (is('ios')) return 'ios';
  return undefined;
}

/** The report's export button for the end of its title bar; the page shows it while it has rows. */
@Component({
  selector: 'report-export-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="export-button"
      fill="clear"
      (click)="export.emit()"
      aria-label="Export to Excel"
    >
      @if (pltStr === 'ios') {
        <img src="assets/icon/microsoft-office-mac-tilt-excel-icon-17.svg" width="20" alt="" />
      } @else {
        <ion-icon slot="icon-only" name="custom-excel" />
      }
    </ion-button>
  `,
  styles: `
    .export-button {
      --color: currentColor;
    }
  `,
})
export class ReportExportButton {
  readonly export = output<void>();
  private readonly platform = inject(Platform);
  readonly pltStr = platformString((p) => this.platform.is(p));
}

/** A back button in place of the menu button, for a report opened from another page. */
export interface ReportBack {
  href: string;
  text?: string;
}

/**
 * A report's title bar: the menu button (or, given `back`, a back button), the title and, while
 * `exportable`, the export button. It stands first in the page's `ion-header`, above the
 * `<report-filter>` (`<report-header>` places both).
 */
@Component({
  selector: 'report-title-bar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, ReportExportButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (back(); as b) {
          <ion-back-button [defaultHref]="b.href" [text]="b.text" />
        } @else {
          <ion-menu-button></ion-menu-button>
        }
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      @if (exportable()) {
        <ion-buttons slot="end">
          <report-export-button (export)="export.emit()" />
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ReportTitleBar {
  readonly title = input.required<string>();
  readonly exportable = input(false);
  readonly back = input<ReportBack | null>(null);
  readonly export = output<void>();
}
