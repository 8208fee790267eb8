import type { MapService } from '../distance/map.service';

/*
 * Steps of the full views of one expense (the employee's detail and the approver's view of an
 * expense under review) that do not depend on which of them shows it.
 */

/** Runs `work` once the sheet holding `element` has finished opening; at once in an open sheet or outside one. */
export function afterSheetOpens(element: HTMLElement, work: () => void): void {
  const modal = element.closest('ion-modal');
  if (modal && !modal.classList.contains('show-modal')) modal.addEventListener('ionModalDidPresent', () => work(), { once: true });
  else work();
}

/** Draws a distance's route: the recorded path of a GPS trip, else the route chosen on the map. */
export function drawExpenseRoute(
  mapService: Pick<MapService, 'drawExpenseGpsPath' | 'drawExpenseMapRoute'>,
  method: 'gps' | 'map',
  distanceData: string | null | undefined,
): Promise<void> {
  return method === 'gps' ? mapService.drawExpenseGpsPath(distanceData) : mapService.drawExpenseMapRoute(distanceData);
}

/** The scroll position an `ionScroll` event reports, when it reports one. */
export function scrollTopOf(event: Event): number | undefined {
  const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop;
  return typeof top === 'number' ? top : undefined;
}
