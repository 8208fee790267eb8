import { ChangeDetectionStrategy, Component, Input, Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import type { CreationSheetKind } from '../sheet-kinds';
import { TEMPLATE, LazySheet } from '../capture/lazy-sheets';
import type { Policy } from '../models/policy.model';

// Stand-ins that the creation registry can name; each sheet's own code loads when it first opens.

@Component({
  selector: 'app-vizcap-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VizcapSheet extends LazySheet {
  @Input() policies: Policy[] | null | undefined;
  protected load = () => import('./vizcap.component').then((m) => m.VizcapComponent);
  protected sheetInputs = () => ({ policies: this.policies });
}

@Component({
  selector: 'app-recibos-sheet',
  standalone: true,
  imports: [NgComponentOutlet],
  template: TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecibosSheet extends LazySheet {
  protected load = () => import('./recibos.component').then((m) => m.RecibosComponent);
  protected sheetInputs = () => ({});
}

/** The receipt capture and the forwarded-receipts screen, for the Expenses tab's `CREATION_SHEETS`. */
export const VIZCAP_CREATION_SHEETS: Partial<Record<CreationSheetKind, Type<unknown>>> = { vizcap: VizcapSheet, recibos: RecibosSheet };
