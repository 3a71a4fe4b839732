/*
 * Checks the popover helper against a fake controller: the options it passes, the width set before
 * showing, and that its promise stays open until the popover is dismissed.
 */
import type { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it, vi } from 'vitest';
import { Homecell } from '../core/data/records';
import { dialogAttributes } from '../core/dialog-attributes';
import { openQrPopover } from './qr-popover';
import { QrComponent } from './qr.component';
import { gatheringsDoubles } from './test-doubles';

describe('openQrPopover', () => {
  it('opens the named code in the middle at its width, and resolves only once it is closed, with how', async () => {
    const { popovers } = gatheringsDoubles();
    // Two fields are enough, since the record is only passed through to the popover.
    const homecell = { id: 'h1', name: 'Rivonia' } as Homecell;
    const done = vi.fn();
    // Not awaited, because the promise settles only after the dismissal further down; the spy
    // records when and with what.
    void openQrPopover(popovers as unknown as PopoverController, { homecell }, 'Homecell QR code').then(done);

    await vi.waitFor(() => expect(popovers.presented()).toHaveLength(1));
    expect(popovers.presented()[0]).toEqual({
      component: QrComponent,
      cssClass: 'homecell-qr-popover',
      translucent: true,
      componentProps: { homecell },
      htmlAttributes: dialogAttributes('Homecell QR code'),
    });
    // Narrows the fake overlay to the members used below.
    const popover = popovers.last as unknown as {
      style: { setProperty: ReturnType<typeof vi.fn> };
      present: ReturnType<typeof vi.fn>;
      dismiss: (data?: unknown, role?: string) => Promise<boolean>;
    };
    expect(popover.style.setProperty.mock.calls).toEqual([['--width', 'min(90vw, 420px)']]);
    // Sized before it shows, so it does not jump.
    expect(popover.style.setProperty.mock.invocationCallOrder[0]).toBeLessThan(
      popover.present.mock.invocationCallOrder[0],
    );
    // Gives promise callbacks that are already queued a turn before checking that nothing has
    // resolved.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();

    // The role given here must come back to the caller unchanged.
    await popover.dismiss(undefined, 'backdrop');
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ data: undefined, role: 'backdrop' }));
  });
});
