import { SessionLifecycle } from './session-lifecycle';

describe('SessionLifecycle', () => {
  it('runs every end hook in order with the kind, even after one fails', async () => {
    const life = new SessionLifecycle();
    const seen: string[] = [];
    life.onEnd((kind) => void seen.push('a:' + kind));
    life.onEnd(() => {
      throw new Error('boom');
    });
    life.onEnd(async (kind) => void seen.push('c:' + kind));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await life.end('automatic');
    expect(seen).toEqual(['a:automatic', 'c:automatic']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('sums what a sign-out would lose, ignoring failed or nonsense counts', async () => {
    const life = new SessionLifecycle();
    life.onCountUnsaved(() => 2);
    life.onCountUnsaved(async () => 3);
    life.onCountUnsaved(() => NaN);
    life.onCountUnsaved(() => {
      throw new Error('store down');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await life.unsavedCount()).toBe(5);
    errors.mockRestore();
  });
});
