import { ModalController } from '@ionic/angular/modal-controller';
import { registerTestHook } from '../../core/test-hooks';

// End-to-end runs open the attachment strip on a bare expense: `__gastos.openViewerHarness('USD')`.
registerTestHook('openViewerHarness', async (injector, currency = 'USD', view = 'EditExpense') => {
  const { ViewerHarnessComponent } = await import('./testing/viewer-harness.component');
  const modal = await injector.get(ModalController).create({ component: ViewerHarnessComponent, componentProps: { currency, view } });
  await modal.present();
});

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
