import type { PopoverController } from '@ionic/angular/popover-controller';
import { InstructionsPopoverComponent } from '../../ui/instructions-popover.component';

/** The help popover of a sheet's info icon: above the tapped icon, centred, as big as its text. */
export async function openSheetHelp(
  popoverController: PopoverController,
  event: Event,
  cssClass: string,
  componentProps: Record<string, boolean>,
): Promise<void> {
  event.stopPropagation();
  const popover = await popoverController.create({
    component: InstructionsPopoverComponent,
    componentProps,
    event,
    side: 'top',
    alignment: 'center',
    size: 'auto',
    cssClass,
  });
  await popover.present();
}
