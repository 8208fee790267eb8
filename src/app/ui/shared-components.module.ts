import { NgModule } from '@angular/core';
import { FormatDatePipe, FormatNumberPipe } from './pipes';

const SHARED = [FormatDatePipe, FormatNumberPipe];

/** Shared components and display transforms used across the tabs. */
@NgModule({
  imports: [...SHARED],
  exports: [...SHARED],
})
export class SharedComponentsModule {}
