/*
 * Checks that closing the ActionRunner that owns a comment prompt dismisses the prompt, and that
 * askComment then answers null.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { ActionRunner } from '../../ui/action-runner';
import { askComment } from './comment-alert';

describe('askComment', () => {
  it('a decision prompt of the report under review closes with the report, answering no comment', async () => {
    let dismissed = 0;
    const alerts = {
      // onDidDismiss stays pending until dismiss is called, as with an alert left open on screen,
      // so nothing but the runner's close can end the first prompt here.
      create: async () => {
        let closed!: () => void;
        const gone = new Promise<void>((done) => (closed = done));
        return { present: async () => undefined, onDidDismiss: () => gone, dismiss: async () => ((dismissed++, closed()), true) };
      },
    } as unknown as AlertController;
    const translate = { instant: (key: string) => key } as TranslateService;
    const runner = new ActionRunner();
    const first = runner.run(() => askComment(alerts, translate, 'REVIEW.REJECT', 'REVIEW.REJECT_REASON', runner));
    // A second tap on the row's reject while the prompt is open asks nothing.
    expect(await runner.run(() => askComment(alerts, translate, 'REVIEW.REJECT', 'REVIEW.REJECT_REASON', runner))).toBeUndefined();
    await vi.waitFor(() => expect(runner.busy()).toBe(true));
    await runner.close();
    // No confirm handler ran, so the comment is still its initial null.
    await expect(first).resolves.toBeNull();
    expect(dismissed).toBe(1);
  });
});
