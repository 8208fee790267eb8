/*
 * Checks the lock that allows one starter popover per controller at a time. The fake controller
 * keeps each popover open until the test closes it with an entry, so taps can overlap; a second
 * controller fails on create, to show that an error releases the lock too.
 */
import type { PopoverController } from '@ionic/angular/popover-controller';
import { chooseCurrency, chooseFromPopover } from './starter-popovers';

/** A popover controller whose popovers close when the test says, with the entry it gives. */
function popovers() {
  // One closing function per popover created, so its length also tells how many were opened.
  const open: Array<(value: unknown) => void> = [];
  const controller = {
    create: async () => {
      let close!: (data: unknown) => void;
      const dismissed = new Promise<{ data: unknown }>((done) => (close = (data) => done({ data })));
      open.push((value) => close({ selectedValue: value }));
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  return { controller: controller as unknown as PopoverController, open };
}

describe('starter popovers', () => {
  it('a second tap while one is open opens no other and chooses nothing; once closed, the next tap opens one', async () => {
    const { controller, open } = popovers();
    const first = chooseFromPopover(controller, 'policy', 1);
    // The first call marks the controller before it first waits, so this one finds the mark
    // although no popover exists yet.
    expect(await chooseFromPopover(controller, 'policy', 1)).toBeUndefined();
    // Another kind of popover is blocked as well, since the mark belongs to the controller and not
    // to the kind.
    expect(await chooseCurrency(controller, { getCurrency: async () => undefined }, 'currency', 'CLP')).toBeUndefined();
    await vi.waitFor(() => expect(open).toHaveLength(1));
    open[0]({ value: 7, text: 'Ventas' });
    expect(await first).toBe(7);

    const next = chooseFromPopover(controller, 'policy', 7);
    await vi.waitFor(() => expect(open).toHaveLength(2));
    open[1](null);
    expect(await next).toBeUndefined();
  });

  it('a popover that fails to open lets the next tap try again', async () => {
    const { controller, open } = popovers();
    const failing = { create: async () => Promise.reject(new Error('no overlay')) } as unknown as PopoverController;
    await expect(chooseFromPopover(failing, 'policy', 1)).rejects.toThrow('no overlay');
    // Uses the same failing controller: had the mark stayed, this call would answer undefined
    // instead of rejecting.
    const again = chooseFromPopover(failing, 'policy', 1).catch(() => 'failed again');
    expect(await again).toBe('failed again');
    const other = chooseFromPopover(controller, 'policy', 1);
    await vi.waitFor(() => expect(open).toHaveLength(1));
    open[0]({ value: 2, text: 'Logística' });
    expect(await other).toBe(2);
  });
});
