import { Injectable, signal } from '@angular/core';

/** One entry of the side menu. */
export interface MenuOption {
  iconName?: string;
  displayText: string;
  component?: string;
  suboptions?: MenuOption[];
  selected?: boolean;
  badge?: unknown;
  custom?: Record<string, unknown>;
}

export interface SideMenuSettings {
  accordionMode?: boolean;
  showSelectedOption?: boolean;
  selectedOptionClass?: string;
  arrowIcon?: string;
  optionHeight?: { ios?: number; md?: number; wp?: number };
  subOptionIndentation?: { ios?: number; md?: number; wp?: number };
  indentSubOptionsWithoutIcons?: boolean;
}

/** Builds the side menu's entries for the signed-in user's role and opens what is chosen. */
@Injectable({ providedIn: 'root' })
export class SideMenuProvider {
  readonly options = signal<MenuOption[]>([]);
  readonly sideMenuSettings: SideMenuSettings = {
    accordionMode: true,
    showSelectedOption: true,
    selectedOptionClass: 'active-side-menu-option',
  };

  /** Installs the account-switch subscriptions; called once by the root at start. */
  install(): void {}

  /** Builds the whole list for the current record and applies the account-switch overrides. */
  initializeOptions(): void {}

  /** Derives the customer's report entries from the record's report preference. */
  checkReportStatus(): void {}

  /** Runs when the menu panel opens: rebuilds the list. */
  chkCondition(): void {}

  onOptionSelected(_option: MenuOption): void {}
}
