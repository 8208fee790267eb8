import { Injectable } from '@angular/core';
import { AppReloadService } from './app-reload.service';

const RELOADS_KEY = 'scripted.reloads';

/**
 * Counts reloads so tests can see them. End-to-end runs also reload for real, and keep the
 * count in session storage so it survives the reload; unit tests leave `performReload` off.
 */
@Injectable()
export class ScriptedAppReloadService extends AppReloadService {
  performReload = false;
  private count = 0;

  static forEndToEnd(): ScriptedAppReloadService {
    const service = new ScriptedAppReloadService();
    service.performReload = true;
    service.count = Number(sessionStorage.getItem(RELOADS_KEY) ?? 0);
    return service;
  }

  /** Reloads asked for so far. */
  get reloads(): number {
    return this.count;
  }

  override reload(): void {
    this.count++;
    if (!this.performReload) return;
    sessionStorage.setItem(RELOADS_KEY, String(this.count));
    super.reload();
  }
}
