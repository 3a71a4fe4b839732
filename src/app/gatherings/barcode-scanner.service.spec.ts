import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerService } from './barcode-scanner.service';

const scanBarcode = vi.hoisted(() => vi.fn());

// Only the bridge call is replaced; the option values are the plugin's own.
vi.mock(import('@capacitor/barcode-scanner'), async (original) => ({
  ...(await original()),
  CapacitorBarcodeScanner: { scanBarcode } as never,
}));

describe('BarcodeScannerService', () => {
  afterEach(() => scanBarcode.mockReset());

  it('asks for one QR code from the back camera, adaptive, without scan button or texts', async () => {
    scanBarcode.mockResolvedValueOnce({ ScanResult: 'homecell-H1', format: 0 });
    await expect(TestBed.inject(BarcodeScannerService).scanQrCode()).resolves.toBe('homecell-H1');
    // QR code 0, back camera 1, adaptive 3 in the plugin's numbering.
    expect(scanBarcode.mock.calls).toEqual([
      [{ hint: 0, cameraDirection: 1, scanOrientation: 3, scanButton: false, scanInstructions: ' ', scanText: ' ' }],
    ]);
  });

  it('a cancelled scan fails', async () => {
    scanBarcode.mockRejectedValueOnce(new Error('cancelled'));
    await expect(TestBed.inject(BarcodeScannerService).scanQrCode()).rejects.toThrow('cancelled');
  });
});
