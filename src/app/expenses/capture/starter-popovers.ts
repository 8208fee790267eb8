import { PopoverController } from '@ionic/angular/popover-controller';
import { SelectOption } from '../../ui/select-option';
import type { Currency } from '../models';
import type { MetaDataService } from '../reference/metadata.service';
import { SelectPopoverResult, presentSelectPopover } from '../../ui/select-popover.component';

/**
 * Choices from popovers not yet applied: a continue or a save tapped meanwhile would start from
 * the earlier choice.
 */
export class ChoicesUnderWay {
  private count = 0;

  get any(): boolean {
    return this.count > 0;
  }

  /** Runs a choice from its popover until it is applied. */
  async run(work: () => Promise<void>): Promise<void> {
    this.count++;
    try {
      await work();
    } finally {
      this.count--;
    }
  }
}

/** Controllers with a starter's popover opening or open. */
const choosing = new WeakSet<PopoverController>();

/**
 * Opens a select popover of that kind and answers the value of the chosen entry, or undefined.
 * While one is opening or open, a second tap opens no other and answers undefined.
 */
export async function chooseFromPopover(popoverController: PopoverController, type: string, selectedValue: unknown): Promise<unknown> {
  if (choosing.has(popoverController)) return undefined;
  choosing.add(popoverController);
  let result: SelectPopoverResult | undefined;
  try {
    result = await presentSelectPopover(popoverController, { type, selectedValue, options: [] });
  } finally {
    choosing.delete(popoverController);
  }
  const chosen = result?.selectedValue as SelectOption | string | null | undefined;
  return chosen && typeof chosen === 'object' ? chosen.value : undefined;
}

/** The table's currency chosen in a select popover of that kind; undefined when none was chosen. */
export async function chooseCurrency(
  popoverController: PopoverController,
  metaDataService: Pick<MetaDataService, 'getCurrency'>,
  type: string,
  selectedCode: unknown,
): Promise<Currency | undefined> {
  const value = await chooseFromPopover(popoverController, type, selectedCode);
  if (value === undefined) return undefined;
  return (await metaDataService.getCurrency(String(value))) ?? undefined;
}
