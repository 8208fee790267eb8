import { ModalController } from '@ionic/angular/modal-controller';
import { registerTestHook } from '../../core/test-hooks';

// End-to-end runs show invoice sections and sheets for given expenses: `__gastos.openFiscalHarness([...])`.
registerTestHook('openFiscalHarness', async (injector, expenses: unknown[] = []) => {
  const { FiscalHarnessComponent } = await import('./testing/fiscal-harness.component');
  const modal = await injector.get(ModalController).create({ component: FiscalHarnessComponent, componentProps: { expenses } });
  await modal.present();
});

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
