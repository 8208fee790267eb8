/*
 * Checks that completeAfter finishes the load before it calls the control's complete(), that a
 * load's rejection still reaches the caller, and that a null target causes no error.
 */
import { completeAfter } from './list-events';

describe('completeAfter', () => {
  it('stops the spinner after the load, and also when the load fails', async () => {
    const steps: string[] = [];
    const event = { target: { complete: () => steps.push('complete') } } as unknown as Event;
    await completeAfter(event, async () => void steps.push('load'));
    await expect(completeAfter(event, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // The rejected load records nothing, so the second 'complete' comes from the failing call
    // alone.
    expect(steps).toEqual(['load', 'complete', 'complete']);
  });

  it('bears an event without a control', async () => {
    await expect(completeAfter({ target: null } as unknown as Event, async () => undefined)).resolves.toBeUndefined();
  });
});
