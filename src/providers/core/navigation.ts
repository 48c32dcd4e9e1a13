import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

export type NavParams = Record<string, any>;

/** One row of the page table: a page's name, its address segment and its lazily loaded code. */
export interface PageRow {
  name: string;
  segment: string;
  /** Folder under pages/ that holds the page's file. */
  folder: string;
  load: () => Promise<Type<unknown>>;
}

/** The page table, provided by the composition root so that providers never import pages. */
export const PAGE_ROWS = new InjectionToken<readonly PageRow[]>('PAGE_ROWS', {
  factory: () => [],
});

export interface NavOptions {
  animationDirection?: 'forward' | 'back';
  animated?: boolean;
}

const KEEP_PARAMS = 200;

/**
 * Opens pages by their page-table name with one parameter object, passed by reference.
 * Opening a name the table lacks is only logged.
 */
@Injectable({ providedIn: 'root' })
export class NavigationProvider {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly table = inject(PAGE_ROWS);
  private readonly byName = new Map<string, PageRow>(this.table.map((r) => [r.name, r]));
  private readonly bySegment = new Map<string, PageRow>(this.table.map((r) => [r.segment, r]));
  private readonly params = new Map<number, NavParams>();
  private nextId = 1;
  private outlet: IonRouterOutlet | null = null;

  /** The root view hands over its page host so that back navigation can be asked about. */
  registerOutlet(outlet: IonRouterOutlet | null): void {
    this.outlet = outlet;
  }

  row(name: string): PageRow | undefined {
    return this.byName.get(name);
  }

  /**
   * Opens the named page as a modal with its parameters set on the component, and resolves with
   * the presented modal, or null when it could not be opened (logged).
   */
  async openModal(
    name: string,
    props?: Record<string, unknown>,
    load?: () => Promise<Type<unknown>>,
  ): Promise<HTMLIonModalElement | null> {
    const loader = load ?? this.lookup(name)?.load;
    if (!loader) return null;
    try {
      const component = await loader();
      const modal = await this.modals.create({ component, componentProps: props });
      await modal.present();
      return modal;
    } catch (e) {
      console.error(`the modal ${name} could not be opened`, e);
      return null;
    }
  }

  rowBySegment(segment: string): PageRow | undefined {
    return this.bySegment.get(segment);
  }

  /** Replaces the whole stack with the named page. */
  setRoot(name: string, params?: NavParams, opts: NavOptions = {}): Promise<boolean> {
    const row = this.lookup(name);
    if (!row) return Promise.resolve(false);
    return this.nav.navigateRoot('/' + row.segment, {
      state: { navId: this.keep(params) },
      animationDirection: opts.animationDirection,
      animated: opts.animated,
    });
  }

  /** Opens the named page above the current one. */
  push(name: string, params?: NavParams, opts: NavOptions = {}): Promise<boolean> {
    const row = this.lookup(name);
    if (!row) return Promise.resolve(false);
    return this.nav.navigateForward('/' + row.segment, {
      state: { navId: this.keep(params) },
      animationDirection: opts.animationDirection,
      animated: opts.animated,
    });
  }

  /** Removes the top page. */
  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? false;
  }

  /** Name of the page on top of the page host, from the current address. */
  activeName(): string | null {
    const seg = this.router.url.split(/[?#]/)[0].split('/').filter(Boolean)[0];
    return (seg && this.bySegment.get(seg)?.name) || null;
  }

  /**
   * The parameter object the page being opened was given; an empty object when it was opened by
   * its address. Call it while the page is created.
   */
  currentParams(): NavParams {
    const state = this.router.currentNavigation()?.extras.state ?? globalThis.history?.state;
    const id =
      state && typeof state === 'object' ? (state as Record<string, unknown>)['navId'] : undefined;
    return (typeof id === 'number' && this.params.get(id)) || {};
  }

  private lookup(name: string): PageRow | undefined {
    const row = this.byName.get(name);
    if (!row) console.warn(`no page named "${name}"`);
    return row;
  }

  private keep(params: NavParams | undefined): number {
    const id = this.nextId++;
    this.params.set(id, params ?? {});
    if (this.params.size > KEEP_PARAMS) {
      const oldest = this.params.keys().next().value;
      if (oldest !== undefined) this.params.delete(oldest);
    }
    return id;
  }
}
