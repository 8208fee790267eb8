import { registerTestHook } from '../core/test-hooks';
import type { BarcodeRead } from '../fiscal/fiscal-code.model';
import { SCANNER_KIT, ScriptedScannerKit } from './scanner-kit';

// End-to-end tests hand the scripted kit what the camera would have read: `__gastos.scannerReport([read])`,
// or `[]` for a preview closed without a read.
registerTestHook('scannerReport', (injector, readResults: BarcodeRead[]) => {
  const kit = injector.get(SCANNER_KIT);
  if (kit instanceof ScriptedScannerKit) kit.report(Array.isArray(readResults) ? readResults : []);
});

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
