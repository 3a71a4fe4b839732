import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  signal,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type QRCodeStyling from 'qr-code-styling';
import { ChurchService, Homecell, User } from '../core/data/records';
import { homecellQrData, serviceQrData } from './qr-data';

export const QR_LOGO_URL = './assets/images/ovr-logo.png';
export const QR_SIZE_PX = 1024;
export const QR_LOGO_SIZE_PX = 200;
/** Quiet zone around the code, in modules. */
export const QR_MARGIN_MODULES = 4;

export interface QrInputs {
  homecell?: Homecell;
  service?: ChurchService;
  user?: User;
}

/** The text to draw: a service and its member's code wins over a homecell's; none without either. */
export function qrTextFor({ homecell, service, user }: QrInputs): string | undefined {
  let text: string | undefined;
  if (homecell) text = homecellQrData(homecell.id);
  if (service && user) text = serviceQrData(service.id, user.userLevel, user.uid);
  return text;
}

/**
 * Margin in pixels that leaves at least the quiet zone around a code of
 * `moduleCount` modules with whole-pixel modules on a canvas of `size`.
 */
export function marginFor(moduleCount: number, size = QR_SIZE_PX): number {
  const moduleSize = Math.floor(size / (moduleCount + 2 * QR_MARGIN_MODULES));
  return (size - moduleCount * moduleSize) / 2;
}

/** The logo as a data URL: the code is drawn through an SVG image, which loads nothing from outside. */
async function logoDataUrl(): Promise<string> {
  const response = await fetch(QR_LOGO_URL);
  if (!response.ok) throw new Error(`The logo could not be loaded (${response.status})`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A check-in QR code drawn on a canvas, the church's logo in its centre. */
@Component({
  selector: 'app-qr',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <div class="qrcodeImage">
        <div #holder class="center"></div>
        @if (failed()) {
          <p class="ion-text-center">The QR code could not be drawn.</p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .center {
      display: flex;
      justify-content: center;
    }
    .center ::ng-deep canvas {
      width: 100%;
      max-width: 512px;
      height: auto;
      aspect-ratio: 1;
    }
  `,
})
export class QrComponent implements OnInit {
  readonly homecell = input<Homecell>();
  readonly service = input<ChurchService>();
  readonly user = input<User>();

  /** Worked out once, when the widget starts. */
  qrData?: string;
  readonly failed = signal(false);

  private readonly holder = viewChild.required<ElementRef<HTMLElement>>('holder');
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.qrData = qrTextFor({ homecell: this.homecell(), service: this.service(), user: this.user() });
    if (this.qrData === undefined) return;
    this.draw(this.qrData).catch((error: unknown) => {
      console.error('The QR code could not be drawn', error);
      if (!this.destroyed) this.failed.set(true);
    });
  }

  private async draw(text: string): Promise<void> {
    const [{ default: QRCode }, logo] = await Promise.all([
      import('qr-code-styling'),
      logoDataUrl().catch((error: unknown) => {
        console.error('The QR code is drawn without its logo', error);
        return undefined;
      }),
    ]);
    if (this.destroyed) return;
    const options = {
      type: 'canvas' as const,
      width: QR_SIZE_PX,
      height: QR_SIZE_PX,
      data: text,
      qrOptions: { errorCorrectionLevel: 'H' as const },
      dotsOptions: { color: '#000000', type: 'square' as const },
      cornersSquareOptions: { color: '#000000', type: 'square' as const },
      cornersDotOptions: { color: '#000000', type: 'square' as const },
      backgroundOptions: { color: '#ffffff' },
    };
    // The library takes its margin in pixels; the module count decides what four modules are.
    const measure: QRCodeStyling = new QRCode({ ...options, type: 'svg' });
    const moduleCount = measure._qr?.getModuleCount();
    if (!moduleCount) throw new Error('The QR code has no modules');

    const qr: QRCodeStyling = new QRCode();
    if (logo) {
      qr.applyExtension((svg) => {
        const image = document.createElementNS('http://www.w3.org/2000/svg', 'image');
        const at = String((QR_SIZE_PX - QR_LOGO_SIZE_PX) / 2);
        image.setAttribute('href', logo);
        image.setAttribute('x', at);
        image.setAttribute('y', at);
        image.setAttribute('width', String(QR_LOGO_SIZE_PX));
        image.setAttribute('height', String(QR_LOGO_SIZE_PX));
        svg.appendChild(image);
      });
    }
    qr.update({ ...options, margin: marginFor(moduleCount) });
    const canvas = qr._domCanvas;
    if (!canvas) throw new Error('The QR code has no canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', text);
    canvas.setAttribute('title', text);
    qr.append(this.holder().nativeElement);
  }
}
