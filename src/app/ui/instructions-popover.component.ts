import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { FundRequest, FundRequestConcept, FundRequestTimelineEvent } from '../funds/models/fund-request.model';
import { FormatNumberPipe } from './pipes';

/** Help texts shown next to a help icon; every section whose input is set shows, in a fixed order. */
@Component({
  selector: 'app-instructions-popover',
  standalone: true,
  imports: [IonIcon, TranslatePipe, FormatNumberPipe],
  templateUrl: './instructions-popover.component.html',
  styleUrl: './instructions-popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstructionsPopoverComponent {
  @Input() fieldInstructions: string | null | undefined;
  @Input() fiscalTooltip = false;
  @Input() policyInfo = false;
  @Input() totalNumbersInfo = false;
  @Input() fundRequestComment = false;
  /** The newest entry of the fund request's timeline. */
  @Input() timeline: FundRequestTimelineEvent | null | undefined;
  @Input() fundRequestInfo = false;
  @Input() fundRequestCategory = false;
  @Input() fundRequestConcepts = false;
  @Input() fundRequestConcept: FundRequestConcept | null | undefined;
  /** The concept's maximum, in the request's currency. */
  @Input() fundRequestAmount: number | string | null | undefined;
  @Input() fundRequest: FundRequest | null | undefined;
  @Input() fromFundRequest = false;
  @Input() satInfo = false;
  @Input() extractedDataBarcode = false;
  @Input() extractedOptionalBarcode = false;
  @Input() capturedInfoBarcode = false;

  private readonly popoverController = inject(PopoverController);

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  async closePopeover(): Promise<void> {
    await this.popoverController.dismiss();
  }
}

/** How a help popover sits: form help by default; sheets open theirs above the icon. */
export interface InstructionsLook {
  cssClass: string;
  mode?: 'ios';
  side?: 'top';
}

const FORM_HELP: InstructionsLook = { mode: 'ios', cssClass: 'instructions-popover full-width' };

/** The help popover anchored at the tapped icon, as big as its text; the tap does not reach the item underneath. */
export async function presentInstructionsPopover(
  popoverController: PopoverController,
  event: Event,
  componentProps: Record<string, unknown>,
  look: InstructionsLook = FORM_HELP,
): Promise<void> {
  event.stopPropagation();
  const popover = await popoverController.create({
    component: InstructionsPopoverComponent,
    componentProps,
    event,
    size: 'auto',
    alignment: 'center',
    ...look,
  });
  await popover.present();
}
