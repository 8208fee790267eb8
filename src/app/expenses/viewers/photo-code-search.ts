import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../core/environment.token';
import { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import type { Expense } from '../models';

/** Looks for a Chilean or Peruvian fiscal code in a photo just attached, and offers to fill the expense with it. */
@Injectable({ providedIn: 'root' })
export class PhotoCodeSearch {
  private readonly scanner = inject(CmbScannerService);
  private readonly env = inject(ENVIRONMENT);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Only in production, online, and on an expense not filled from a code already. */
  allowed(expense: Expense, connected: boolean): boolean {
    return this.env.ENV === 'prod' && connected && Number(expense.barcodeScanner?.isScanned ?? 0) === 0;
  }

  /**
   * Answers, once the user has chosen, whether the expense was filled from a code. Ends quietly when
   * nothing fitting is read; the photo stays attached whatever happens.
   */
  async search(expense: Expense, dataUrl: string, connected: boolean): Promise<boolean> {
    if (!this.allowed(expense, connected)) return false;
    try {
      const read = await this.scanner.scanFromImage(dataUrl);
      if (!read || read.goodRead !== 1) return false;
      const result = this.scanner.getScannerResult(read, expense.originalCurrencyCode);
      if (!result.ok) return false;
      let filling: Promise<unknown> | null = null;
      const alert = await this.alertController.create({
        mode: 'ios',
        header: this.translate.instant('EDIT_EXPENSE.DETECTED_CODE'),
        message: this.translate.instant('EDIT_EXPENSE.DETECTED_CODE_CONFIRM'),
        buttons: [
          { text: this.translate.instant('EDIT_EXPENSE.NO'), role: 'cancel' },
          { text: this.translate.instant('EDIT_EXPENSE.YES'), handler: () => void (filling = this.scanner.processScannerCode(result, expense, false)) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
      if (!filling) return false;
      await filling;
      return true;
    } catch (error) {
      console.log('Error al buscar el código en la foto', error);
      return false;
    }
  }
}
