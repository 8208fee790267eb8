// Scratch shim: other folders still import these names; nothing here redraws anything.
import type { HttpInterceptorFn } from '@angular/common/http';
import { Injectable } from '@angular/core';
export function refreshViews(): void {}
export function refreshing<A extends unknown[]>(callback: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => void callback(...args);
}
export function refreshingDevice<T extends object>(device: T): T {
  return device;
}
export const refreshViewsAfterAnswers: HttpInterceptorFn = (request, next) => next(request);
export const viewTimeout = (callback: () => unknown, ms?: number) => setTimeout(callback, ms);
export const viewInterval = (callback: () => unknown, ms?: number) => setInterval(callback, ms);
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  start(): void {}
  refresh(): void {}
  run<T>(callback: () => T): T {
    return callback();
  }
  after<T>(work: Promise<T>): Promise<T> {
    return work;
  }
}
