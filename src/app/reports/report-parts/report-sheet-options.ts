import { ModalController } from '@ionic/angular/modal-controller';
import { OnlyViewerComponent } from '../../expenses/viewers/only-viewer.component';
import { ExpenseReport } from '../models';

/** How the report pages open their sheets. */
export const SHEET = { mode: 'ios', keyboardClose: true } as const;
/** The stops of a sheet that shows information about the report. */
export const INFO_STOPS = { breakpoints: [0, 0.95, 1], initialBreakpoint: 0.95 };

/** The report's own files, read-only, from the first; answers once the viewer is closed. */
export async function presentReportFiles(modalController: ModalController, report: ExpenseReport): Promise<void> {
  const modal = await modalController.create({
    component: OnlyViewerComponent,
    componentProps: { params: report, showOptions: false, index: 0 },
    ...SHEET,
    ...INFO_STOPS,
    cssClass: 'newModal',
  });
  await modal.present();
  await modal.onDidDismiss();
}
