import { Injectable } from '@angular/core';

/**
 * One QR scan through the native bridge's barcode scanner (in a browser its
 * web scanner on the camera). The plugin and its decoder load with the first
 * scan, not with the app.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  /** The scanned text; fails when the member cancels or the camera cannot be used. */
  async scanQrCode(): Promise<string> {
    const {
      CapacitorBarcodeScanner,
      CapacitorBarcodeScannerCameraDirection,
      CapacitorBarcodeScannerScanOrientation,
      CapacitorBarcodeScannerTypeHint,
    } = await import('@capacitor/barcode-scanner');
    const result = await CapacitorBarcodeScanner.scanBarcode({
      hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
      scanOrientation: CapacitorBarcodeScannerScanOrientation.ADAPTIVE,
      scanButton: false,
      scanInstructions: ' ',
      scanText: ' ',
    });
    return result.ScanResult;
  }
}
