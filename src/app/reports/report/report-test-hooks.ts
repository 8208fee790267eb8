import { registerTestHook } from '../../core/test-hooks';
import { ClipboardDevice, ScriptedClipboardDevice } from '../../platform/clipboard.service';

// End-to-end runs read what the scripted clipboard was given: `__gastos.clipboardTexts()`.
registerTestHook('clipboardTexts', (injector) => {
  const clipboard = injector.get(ClipboardDevice);
  return clipboard instanceof ScriptedClipboardDevice ? [...clipboard.texts] : [];
});
export {};
