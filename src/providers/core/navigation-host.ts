// The page table's rows and the page host the navigation drives: the types pages, the
// composition root and the host share.
import { InjectionToken, Injector, Type } from '@angular/core';

export type NavParams = Record<string, any>;

/** A value a history entry can hold: text, a finite number, a flag, or lists and records of them. */
export type PlainValue =
  string | number | boolean | null | PlainValue[] | { [key: string]: PlainValue };
export type KeptValues = Record<string, PlainValue>;

/**
 * What a page needs to be shown, for pages opened with a subject (a vehicle, a trip, a chat
 * partner). The plain values `keep` picks from the parameters go into the page's history entry, so
 * that a reload opens the page again with the parameters `restore` makes from them (reading the
 * server where the page would anyway). An address without them opens the start page instead,
 * unless the page is `optional`: it then opens without parameters and shows its own choice.
 */
export interface PageSubject {
  optional?: boolean;
  /** The values that re-open the page; null (or no `keep`) when it cannot be re-opened. */
  keep?(params: NavParams): KeptValues | null;
  /** The parameters made from kept values; null when they cannot be. */
  restore?(kept: KeptValues, injector: Injector): Promise<NavParams | null> | NavParams | null;
}

/** One row of the page table: a page's name, its address segment and its lazily loaded code. */
export interface PageRow {
  name: string;
  segment: string;
  /** Folder under pages/ that holds the page's file. */
  folder: string;
  load: () => Promise<Type<unknown>>;
  /** Declared by pages that cannot be shown without their parameters. */
  subject?: PageSubject;
}

/** The page table, provided by the composition root so that providers never import pages. */
export const PAGE_ROWS = new InjectionToken<readonly PageRow[]>('PAGE_ROWS', {
  factory: () => [],
});

export interface NavOptions {
  animationDirection?: 'forward' | 'back';
  animated?: boolean;
}

/** The property under which a page instance receives its visit number from the page host. */
export const VISIT_KEY = 'kestrovaVisit';

/**
 * The element that shows the stack: every push and root change makes a new page instance, and
 * the pages beneath a push stay alive. `visits()` lists the visit numbers of the pages it holds,
 * bottom first; `onChange` reports changes made inside the host (a page's own back button).
 */
export interface PageHost {
  push(component: Type<unknown>, visit: number, opts: NavOptions): Promise<boolean>;
  setRoot(component: Type<unknown>, visit: number, opts: NavOptions): Promise<boolean>;
  /** Removes the pages above the one at `index` (0 is the root). */
  popTo(index: number, opts: NavOptions): Promise<boolean>;
  visits(): Promise<number[]>;
  onChange(cb: () => void): void;
  /**
   * The browser's back over an overlay (modal, popover, alert, sheet): the top one on show closes
   * as it would at a tap beside it, or stays when it does not allow that. True when one was on
   * show; the pages are then left as they are.
   */
  backOverOverlay?(): boolean;
  /**
   * A tap on a back button of the page shown asks `handler` first; when it answers true the tap
   * is taken (the framework's own back, which needs a page beneath in the host, does not run).
   */
  onBackButton?(handler: () => boolean): void;
  /** Presents a page as a modal with its properties set; absent where modals cannot open. */
  openModal?(
    component: Type<unknown>,
    props?: Record<string, unknown>,
  ): Promise<HTMLIonModalElement>;
}
