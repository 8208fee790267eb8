/*
 * Gathers shared pipes and components into one module, so a module that imports it can use them in
 * its templates. It declares nothing itself, which works because the entries are standalone.
 */
import { NgModule } from '@angular/core';
import { AlertComponent } from './alert.component';
import { BannerComponent } from './banner.component';
import { GroupByPipe } from './group-by.pipe';
import { IconsComponent } from './icons.component';
import { InformationPopupComponent } from './information-popup.component';
import { InstructionsPopoverComponent } from './instructions-popover.component';
import { CountKeyPipe, FormatDatePipe, FormatDateTimePipe, FormatNumberPipe, FormatRatePipe } from './pipes';
import { SelectPopoverComponent } from './select-popover.component';

/**
 * Feeds both imports and exports, so an entry added here reaches the importing modules in one
 * step.
 */
const SHARED = [
  FormatDatePipe,
  FormatNumberPipe,
  FormatDateTimePipe,
  FormatRatePipe,
  CountKeyPipe,
  GroupByPipe,
  IconsComponent,
  AlertComponent,
  BannerComponent,
  SelectPopoverComponent,
  InformationPopupComponent,
  InstructionsPopoverComponent,
];

/** Shared components and display transforms used across the tabs. */
@NgModule({
  imports: [...SHARED],
  exports: [...SHARED],
})
export class SharedComponentsModule {}
