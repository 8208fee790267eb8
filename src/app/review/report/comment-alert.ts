import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import type { ActionRunner } from '../../ui/action-runner';

/**
 * An alert asking for a decision's comment; its confirm button (titled like the header) leaves it
 * open while the comment is empty, saying that one is needed. Answers the comment, or null when
 * cancelled; the owner's close dismisses it.
 */
export async function askComment(alerts: AlertController, translate: TranslateService, header: string, message: string, owner?: Pick<ActionRunner, 'own'>): Promise<string | null> {
  const t = (key: string) => translate.instant(key);
  let comment: string | null = null;
  const alert = await alerts.create({
    mode: 'ios',
    header: t(header),
    message: t(message),
    inputs: [{ name: 'comment', type: 'text', placeholder: t('REVIEW.COMMENT_PLACEHOLDER') }],
    buttons: [
      { text: t('REVIEW.CANCEL'), role: 'cancel' },
      {
        text: t(header),
        handler: (values: { comment?: string }) => {
          const text = values?.comment ?? '';
          if (text.trim().length === 0) {
            // The alert stays open and says why.
            alert.message = t('REVIEW.COMMENT_REQUIRED');
            return false;
          }
          comment = text;
          return true;
        },
      },
    ],
  });
  owner?.own(alert);
  await alert.present();
  await alert.onDidDismiss();
  return comment;
}
