/** The control behind a pull-to-refresh or infinite-scroll event: its spinner stops on complete(). */
interface Completable {
  complete?: () => unknown;
}

/** Runs the load such an event asked for, then stops the control's spinner, also when the load fails. */
export async function completeAfter(event: Event, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } finally {
    await (event.target as Completable | null)?.complete?.();
  }
}

/** The short pause before an infinite scroll asks for the next page. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}
