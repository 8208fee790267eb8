import type { PopoverController } from '@ionic/angular/popover-controller';
import { presentInstructionsPopover } from '../../ui/instructions-popover.component';

/** The help popover of a sheet's info icon: above the tapped icon. */
export function openSheetHelp(
  popoverController: PopoverController,
  event: Event,
  cssClass: string,
  componentProps: Record<string, boolean>,
): Promise<void> {
  return presentInstructionsPopover(popoverController, event, componentProps, { side: 'top', cssClass });
}
