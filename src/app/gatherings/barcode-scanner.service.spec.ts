/*
 * Checks the QR scan at two depths. The first tests replace the plugin's bridge call and look at
 * the options passed and at how a result or a rejection comes back. The web tests route the same
 * mock to the plugin's real web scanner with a failing camera, so the service's watch on the
 * camera start is exercised as well.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerService, NoCameraError } from './barcode-scanner.service';

/**
 * Hoisted because the `vi.mock` factory below is moved above the imports and needs this object
 * when it runs.
 */
const bridge = vi.hoisted(() => ({
  scanBarcode: vi.fn(),
  /** The plugin's own scan: in this page, its web scanner. */
  webScan: undefined as undefined | ((options: unknown) => Promise<{ ScanResult: string }>),
}));
const { scanBarcode } = bridge;

// Only the bridge call is replaced; the option values are the plugin's own.
vi.mock(import('@capacitor/barcode-scanner'), async (original) => {
  const plugin = await original();
  // Kept before the export is replaced, so the web tests can still reach the real scan.
  bridge.webScan = (options) => plugin.CapacitorBarcodeScanner.scanBarcode(options as never);
  return { ...plugin, CapacitorBarcodeScanner: { scanBarcode } as never };
});

describe('BarcodeScannerService', () => {
  afterEach(() => {
    // The mock is shared by the whole file; a reset drops its calls and any implementation a web
    // test gave it.
    scanBarcode.mockReset();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks for one QR code from the back camera, adaptive, without scan button or texts', async () => {
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'homecell-H1', format: 0 });
    await expect(TestBed.inject(BarcodeScannerService).scanQrCode()).resolves.toBe('homecell-H1');
    // QR code 0, back camera 1, adaptive 3 in the plugin's numbering.
    expect(scanBarcode.mock.calls).toEqual([
      [{ hint: 0, cameraDirection: 1, scanOrientation: 3, scanButton: false, scanInstructions: ' ', scanText: ' ' }],
    ]);
  });

  it('a cancelled scan fails as it was cancelled', async () => {
    // The plugin's own rejection settles the race in `scanQrCode` and passes through unwrapped.
    scanBarcode.mockRejectedValueOnce(new Error('cancelled'));
    const failure = TestBed.inject(BarcodeScannerService).scanQrCode();
    await expect(failure).rejects.toThrow('cancelled');
    await expect(failure).rejects.not.toBeInstanceOf(NoCameraError);
  });

  // The web scanner, with the camera refused as a browser does: no device, not allowed, or no camera access at all.
  it.each([
    [
      'no device',
      { getUserMedia: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) },
      'NotFoundError',
    ],
    [
      'not allowed',
      { getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      'NotAllowedError',
    ],
    ['no camera access', undefined, 'not supported'],
  ])(
    'on the web with %s the scan fails as "no camera", hides the scanner and can be tried again',
    async (_, media, why) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { mediaDevices: media }));
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        // `webScan` is looked up at call time: the factory fills it when the service first imports
        // the plugin, which may not have happened yet at this line.
        scanBarcode.mockImplementation((options: unknown) => bridge.webScan!(options));
        const scanner = TestBed.inject(BarcodeScannerService);
        // The second round uses the same service instance, whose window property is installed only
        // once, so it shows that a new camera reader is still caught.
        for (let attempt = 1; attempt <= 2; attempt++) {
          const failure = scanner.scanQrCode();
          await expect(failure).rejects.toBeInstanceOf(NoCameraError);
          await expect(failure).rejects.toThrow(why);
          const dialog = document.getElementById('cap-os-barcode-scanner-container-dialog');
          // A dialog missing from the page would give undefined here and fail too.
          expect(dialog?.style.display).toBe('none');
        }
        // Rejections are reported after the turn in which they were left unhandled.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Stays empty only if the rejected camera start and the abandoned scan leave no promise
        // without a handler.
        expect(unhandled).toEqual([]);
      } finally {
        process.off('unhandledRejection', onUnhandled);
      }
    },
  );
});
