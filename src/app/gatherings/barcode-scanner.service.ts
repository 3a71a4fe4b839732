import { Injectable } from '@angular/core';

/** A scan that could not start: no camera could be opened (none there, refused, or in use). */
export class NoCameraError extends Error {
  constructor(readonly reason: unknown) {
    super(`No camera could be opened: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'NoCameraError';
  }
}

/**
 * The plugin's web scanner publishes its camera reader under this window
 * property just before it starts the camera, and drops the promise that the
 * start returns: a camera that cannot be opened ends there as an unhandled
 * rejection, with the scan never answering under the plugin's full-screen
 * dialog. The property is watched to catch that start.
 */
const WEB_SCANNER = 'OSBarcodeWebScanner';
/** The plugin's own close button: it hides the dialog and ends the scan. */
const WEB_CLOSE_BUTTON = 'cap-os-barcode-scanner-close-button';

interface CameraReader {
  start(...args: unknown[]): unknown;
}

function isCameraReader(value: unknown): value is CameraReader {
  return typeof (value as CameraReader | null)?.start === 'function';
}

/**
 * One QR scan through the native bridge's barcode scanner (in a browser its
 * web scanner on the camera). The plugin and its decoder load with the first
 * scan, not with the app.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScannerService {
  /** Scans waiting on the web camera; each hears of a start that failed. */
  private readonly cameraWatchers = new Set<(reason: unknown) => void>();
  private watchingWebScanner = false;

  /**
   * The scanned text; fails when the member cancels, and with a
   * `NoCameraError` when no camera could be opened.
   */
  async scanQrCode(): Promise<string> {
    const {
      CapacitorBarcodeScanner,
      CapacitorBarcodeScannerCameraDirection,
      CapacitorBarcodeScannerScanOrientation,
      CapacitorBarcodeScannerTypeHint,
    } = await import('@capacitor/barcode-scanner');
    this.watchWebScanner();
    let watcher!: (reason: unknown) => void;
    const cameraFailed = new Promise<never>((_, reject) => {
      watcher = (reason) => reject(new NoCameraError(reason));
    });
    this.cameraWatchers.add(watcher);
    try {
      const result = await Promise.race([
        CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
          cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
          scanOrientation: CapacitorBarcodeScannerScanOrientation.ADAPTIVE,
          scanButton: false,
          scanInstructions: ' ',
          scanText: ' ',
        }),
        cameraFailed,
      ]);
      return result.ScanResult;
    } finally {
      this.cameraWatchers.delete(watcher);
    }
  }

  /** Wraps the start of every camera reader the web scanner publishes; stays a plain property otherwise. */
  private watchWebScanner(): void {
    if (this.watchingWebScanner || typeof window === 'undefined') return;
    this.watchingWebScanner = true;
    const host = window as unknown as Record<string, unknown>;
    let reader: unknown = host[WEB_SCANNER];
    Object.defineProperty(host, WEB_SCANNER, {
      configurable: true,
      enumerable: true,
      get: () => reader,
      set: (next: unknown) => {
        reader = next;
        if (isCameraReader(next)) this.catchStart(next);
      },
    });
  }

  private catchStart(reader: CameraReader): void {
    const start = reader.start.bind(reader);
    reader.start = (...args: unknown[]) => {
      const started = start(...args);
      if (typeof (started as PromiseLike<unknown> | null)?.then === 'function') {
        Promise.resolve(started).catch((reason: unknown) => this.cameraFailed(reader, reason));
      }
      return started;
    };
  }

  private cameraFailed(reader: CameraReader, reason: unknown): void {
    const host = window as unknown as Record<string, unknown>;
    // Nothing runs to be stopped: the plugin's close then only hides its dialog and ends its scan.
    if (host[WEB_SCANNER] === reader) host[WEB_SCANNER] = null;
    for (const watcher of this.cameraWatchers) watcher(reason);
    document.getElementById(WEB_CLOSE_BUTTON)?.click();
  }
}
