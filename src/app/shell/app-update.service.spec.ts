import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AppReloadService } from '../platform/app-reload.service';
import { ScriptedAppReloadService } from '../platform/scripted-app-reload';
import { AlertsService } from '../ui/alerts.service';
import { AppUpdateService } from './app-update.service';

describe('new version announcement', () => {
  let versionUpdates: Subject<VersionEvent>;
  let reload: ScriptedAppReloadService;
  let toasts: string[];
  let answer: (reload: boolean) => void;

  beforeEach(() => {
    versionUpdates = new Subject();
    reload = new ScriptedAppReloadService();
    toasts = [];
    const alerts = {
      presentActionToast: (message: string, _icon: string, _colour: string, action: string, dismiss: string) => {
        toasts.push(`${message} [${action}] [${dismiss}]`);
        // Keeps the promise's resolver, so the toast stays open until the test calls it with the
        // user's choice.
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates } },
        { provide: AlertsService, useValue: alerts },
        { provide: AppReloadService, useValue: reload },
      ],
    });
    TestBed.inject(AppUpdateService).start();
  });

  const ready = () =>
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers a reload when a new version is ready (reload chosen: %s)', async (choice, reloads) => {
    // A version only detected is filtered out, as its files are not ready yet.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(toasts).toEqual([]);
    ready();
    // One toast even when a further version gets ready while it shows.
    ready();
    // Readable without waiting, because the announcement runs synchronously up to the toast's
    // promise.
    expect(toasts).toEqual(['A new version of the app is ready. [Reload] [Later]']);
    answer(choice);
    // A real timer turn lets the code awaiting the toast finish before the reloads are counted.
    await new Promise((settled) => setTimeout(settled));
    expect(reload.reloads).toBe(reloads);
  });
});
