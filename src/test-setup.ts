import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Overlays move to the body and outlive their fixture.
afterEach(() => {
  document.body.querySelectorAll('ion-modal, ion-toast, ion-alert, ion-popover, ion-action-sheet, ion-loading').forEach((el) => el.remove());
});

import { registerCommonIcons } from './app/ui/register-icons';
registerCommonIcons();
