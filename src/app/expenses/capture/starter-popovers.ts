import { PopoverController } from '@ionic/angular/popover-controller';
import { SelectOption } from '../../ui/select-option';
import { SelectPopoverResult, presentSelectPopover } from '../../ui/select-popover.component';

/** Opens a select popover of that kind and answers the value of the chosen entry, or undefined. */
export async function chooseFromPopover(popoverController: PopoverController, type: string, selectedValue: unknown): Promise<unknown> {
  const result: SelectPopoverResult | undefined = await presentSelectPopover(popoverController, { type, selectedValue, options: [] });
  const chosen = result?.selectedValue as SelectOption | string | null | undefined;
  return chosen && typeof chosen === 'object' ? chosen.value : undefined;
}
