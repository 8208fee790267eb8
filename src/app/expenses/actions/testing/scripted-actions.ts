import { Injectable } from '@angular/core';
import { ConfirmTexts, ExpenseActionsService } from '../expense-actions.service';

/** The shared actions with every confirmation answered by the test and the loading overlay counted. */
@Injectable()
export class ScriptedActions extends ExpenseActionsService {
  answers: boolean[] = [];
  asked: ConfirmTexts[] = [];
  overlays = 0;

  override async confirm(texts: ConfirmTexts): Promise<boolean> {
    this.asked.push(texts);
    return this.answers.shift() ?? false;
  }

  override async presentLoading(): Promise<void> {
    this.overlays++;
  }

  override async dismissLoading(): Promise<void> {
    this.overlays--;
  }
}
