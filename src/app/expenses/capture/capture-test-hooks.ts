import { ModalController } from '@ionic/angular/modal-controller';
import { registerTestHook } from '../../core/test-hooks';
import { DeviceFile, FilePickerDevice, ScriptedFilePickerDevice } from '../../platform/file-picker.service';
import { InAppBrowser, ScriptedInAppBrowser } from '../../platform/in-app-browser.service';
import type { Expense } from '../models';
import { CAPTURE_DETAIL_SHEETS } from './capture-sheets';

// End-to-end runs open the reading sheets on a given expense, hand the scripted picker the file it
// gives next, and read which addresses the in-app browser was asked to open.
registerTestHook('openCaptureSheet', async (injector, kind: 'similar' | 'exchangeRate', expense: Expense) => {
  const component = CAPTURE_DETAIL_SHEETS[kind];
  if (!component) return;
  const modal = await injector.get(ModalController).create({
    component,
    componentProps: kind === 'similar' ? { originalExpense: expense } : { expense },
    initialBreakpoint: 0.95,
    breakpoints: [0, 0.95, 1],
    cssClass: kind === 'similar' ? 'newModal' : undefined,
    mode: 'ios',
  });
  await modal.present();
});
registerTestHook('nextPickedFile', (injector, file: DeviceFile) => {
  const picker = injector.get(FilePickerDevice);
  if (picker instanceof ScriptedFilePickerDevice) picker.answers.push([file]);
});
registerTestHook('browserOpened', (injector) => {
  const browser = injector.get(InAppBrowser);
  return browser instanceof ScriptedInAppBrowser ? browser.opened.map((o) => o.url) : [];
});

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
