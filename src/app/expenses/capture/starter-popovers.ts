import { PopoverController } from '@ionic/angular/popover-controller';
import { InstructionsPopoverComponent } from '../../ui/instructions-popover.component';
import { SelectOption } from '../../ui/select-option';
import { SelectPopoverResult, presentSelectPopover } from '../../ui/select-popover.component';

/** Opens a select popover of that kind and answers the value of the chosen entry, or undefined. */
export async function chooseFromPopover(popoverController: PopoverController, type: string, selectedValue: unknown): Promise<unknown> {
  const result: SelectPopoverResult | undefined = await presentSelectPopover(popoverController, { type, selectedValue, options: [] });
  const chosen = result?.selectedValue as SelectOption | string | null | undefined;
  return chosen && typeof chosen === 'object' ? chosen.value : undefined;
}

/** The help popover anchored at the tap; the tap does not reach the item underneath. */
export async function presentInstructions(
  popoverController: PopoverController,
  event: Event,
  inputs: { policyInfo?: boolean; fiscalTooltip?: boolean },
): Promise<void> {
  event.stopPropagation();
  const popover = await popoverController.create({
    component: InstructionsPopoverComponent,
    componentProps: inputs,
    mode: 'ios',
    size: 'auto',
    alignment: 'center',
    cssClass: 'instructions-popover full-width',
    event,
  });
  await popover.present();
}
