import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionRunner } from './action-runner';
import { GlobalModalService } from './global-modal.service';

/** Loads a sheet's component on first open, so no sheet weighs on the screens that merely can open it. */
export type SheetLoader = () => Promise<Type<unknown>>;

/** How a sheet opens: its stops published for sheets sized by them; kept by the screen that opened it, which dismisses it when it closes. */
export interface SheetOpening {
  publishBreakpoints?: boolean;
  /** With `publishBreakpoints`: the sheet is held at each stop it is dragged to, so its content stays sized by it. */
  holdBreakpoint?: boolean;
  owner?: ActionRunner;
}

/** What `present` answers once the sheet is on screen: what it will close with. */
export interface ShownSheet<R> {
  closed: Promise<R | undefined>;
}

/** The sheet as the opener needs it: Ionic's modal element, or a stand-in in tests. */
type SheetElement = Pick<HTMLIonModalElement, 'addEventListener'> & { setCurrentBreakpoint?(breakpoint: number): Promise<void> };

/** The one way every area opens a sheet: created, owned by its screen, its stops published, presented. */
@Injectable({ providedIn: 'root' })
export class SheetOpener {
  private readonly modalController = inject(ModalController);
  private readonly globalModalService = inject(GlobalModalService);

  /** Presents the sheet and waits until it closes, answering what it was dismissed with. */
  async open<R = unknown>(
    component: Type<unknown>,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<R | undefined> {
    return (await this.present<R>(component, componentProps, options, opening)).closed;
  }

  /** Presents the sheet and answers once it is on screen, for openers that must know when it covers them. */
  async present<R = unknown>(
    component: Type<unknown>,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    { publishBreakpoints = false, holdBreakpoint = false, owner }: SheetOpening = {},
  ): Promise<ShownSheet<R>> {
    const modal = await this.modalController.create({ component, componentProps, ...options });
    owner?.own(modal);
    const initial = options['initialBreakpoint'];
    if (publishBreakpoints) this.publishBreakpoints(modal, typeof initial === 'number' ? initial : undefined, holdBreakpoint);
    await modal.present();
    return { closed: modal.onDidDismiss<R>().then((dismissed) => dismissed.data) };
  }

  /**
   * Publishes the sheet's opening stop, and each stop it moves to, on `modalBreakpoint` for sheets
   * that size their content by it; with `hold` the sheet is kept at the stop it was dragged to.
   */
  publishBreakpoints(modal: SheetElement, initial: number | undefined, hold = false): void {
    if (initial !== undefined) this.globalModalService.modalBreakpoint.next(initial);
    modal.addEventListener('ionBreakpointDidChange', (event: Event) => {
      const breakpoint = (event as CustomEvent<{ breakpoint: number }>).detail?.breakpoint;
      if (typeof breakpoint !== 'number') return;
      this.globalModalService.modalBreakpoint.next(breakpoint);
      // A drag to 0 is already closing the sheet.
      if (hold && breakpoint > 0) void modal.setCurrentBreakpoint?.(breakpoint);
    });
  }
}

/** Sheets opened by kind: each kind's loader comes from the area's registry; a kind without one opens nothing. */
export class SheetRegistry<K extends string> {
  constructor(
    private readonly loaders: Partial<Record<K, SheetLoader>>,
    protected readonly opener: SheetOpener,
  ) {}

  /** Whether a sheet of this kind can be opened. */
  has(kind: K): boolean {
    return !!this.loaders[kind];
  }

  /** The component of a kind, for a screen that embeds it; undefined when the kind has none. */
  async component(kind: K): Promise<Type<unknown> | undefined> {
    const loader = this.loaders[kind];
    return loader ? loader() : undefined;
  }

  /** Presents the sheet with its inputs and waits until it closes; undefined when the kind has no sheet. */
  async open<R = unknown>(
    kind: K,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<R | undefined> {
    const shown = await this.present<R>(kind, componentProps, options, opening);
    return shown ? shown.closed : undefined;
  }

  /** Presents the sheet and answers once it is on screen; undefined when the kind has no sheet. */
  async present<R = unknown>(
    kind: K,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<ShownSheet<R> | undefined> {
    const component = await this.component(kind);
    if (!component) {
      console.log('No sheet for ' + kind);
      return undefined;
    }
    return this.opener.present<R>(component, componentProps, options, opening);
  }

  /** Presents an already loaded sheet component the way the registry's own sheets open. */
  presentComponent<R = unknown>(
    component: Type<unknown>,
    componentProps: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
    opening: SheetOpening = {},
  ): Promise<ShownSheet<R>> {
    return this.opener.present<R>(component, componentProps, options, opening);
  }
}
