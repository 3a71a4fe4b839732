/*
 * Checks the QR widget at three depths: the text chosen from its inputs, the margin arithmetic,
 * and the drawing itself. The first two call plain functions. The drawing tests render the
 * component against a fake drawing library that records its instances in a shared array, with
 * fetch spied on to supply or refuse the logo. That array is emptied before each drawing test, so
 * its last entry belongs to the current one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChurchService, Homecell, User } from '../core/data/records';
import { Timestamp } from '../core/data/timestamp';
import { QR_MARGIN_MODULES, QrComponent, QrInputs, marginFor, qrTextFor } from './qr.component';

/**
 * The cast allows a bare id, which is the one homecell field the text is built from.
 */
const homecell = { id: 'H1' } as Homecell;
const service: ChurchService = { id: 'S1', name: 'Morning', startsAt: Timestamp.fromMillis(0), address: '' };
const user = { uid: 'U1', userLevel: 2 } as User;

describe('app-qr text', () => {
  // Each row gives a name, the inputs and the expected text. In the service text, the 2 between
  // the asterisks is the user's level.
  it.each([
    ['a homecell', { homecell }, 'homecell-H1'],
    ['a service and its member', { service, user }, 'service-S1*2*U1'],
    ['all three: the service code wins', { homecell, service, user }, 'service-S1*2*U1'],
    ['a service without a member', { service }, undefined],
    ['a member without a service', { user }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_case, inputs, text) => {
    expect(qrTextFor(inputs)).toBe(text);
  });
});

describe('app-qr quiet zone', () => {
  // For 25 modules: 1024 / 33 rounds down to 31 pixels a module, leaving a margin of (1024 - 775)
  // / 2 = 124.5, just over the 124 that four modules need. The margin may end in a half pixel; the
  // module size may not.
  it.each([21, 25, 33, 57, 101])('a code of %s modules keeps at least four whole modules of margin', (count) => {
    const margin = marginFor(count);
    const moduleSize = (1024 - 2 * margin) / count;
    expect(Number.isInteger(moduleSize)).toBe(true);
    expect(margin).toBeGreaterThanOrEqual(QR_MARGIN_MODULES * moduleSize);
    expect(2 * margin + count * moduleSize).toBe(1024);
  });
});

/**
 * Hoisted so that the array exists before the imports and the mock registration run.
 */
const drawn = vi.hoisted(() => ({ instances: [] as FakeQrCode[] }));

/** Stands in for the drawing library: records what it is asked to draw. */
class FakeQrCode {
  options: Record<string, any>;
  updates: Record<string, any>[] = [];
  extension?: (svg: SVGElement, options: unknown) => void;
  _qr: { getModuleCount(): number } | undefined;
  _domCanvas?: HTMLCanvasElement;
  constructor(options: Record<string, any> = {}) {
    this.options = options;
    // The component first builds an instance with data to count modules, then one without options
    // to draw. Just the first has a count here, and 25 fixes the expected margin.
    this._qr = options['data'] ? { getModuleCount: () => 25 } : undefined;
    drawn.instances.push(this);
  }
  applyExtension(extension: (svg: SVGElement, options: unknown) => void): void {
    this.extension = extension;
  }
  update(options: Record<string, any>): void {
    this.updates.push(options);
    // The canvas appears with the update, so a component that looked for it earlier would find
    // none.
    this._domCanvas = document.createElement('canvas');
  }
  append(container: HTMLElement): void {
    if (this._domCanvas) container.appendChild(this._domCanvas);
  }
}

// The factory may name the class because it runs at the component's dynamic import, long after
// this module has been evaluated.
vi.mock('qr-code-styling', () => ({ default: FakeQrCode }));

describe('app-qr drawing', () => {
  beforeEach(() => {
    drawn.instances.length = 0;
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
    });
    // Keeps expected errors out of the test output and lets a test assert on them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function draw(inputs: QrInputs) {
    const fixture = TestBed.createComponent(QrComponent);
    // Inputs go in before the first change detection, because the component works out its text
    // once, in ngOnInit.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws the code on a 1024-pixel canvas at level H, labelled with its text, the logo centred at 200 by 200', async () => {
    // Supplies just what the logo loader reads on success; the data URL is then made by the real
    // FileReader.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      ok: true,
      blob: async () => new Blob(['png'], { type: 'image/png' }),
    } as Response);
    const host = await draw({ service, user });
    // The component does not expose its drawing promise, so the test polls for the canvas.
    await vi.waitFor(() => expect(host.querySelector('.qrcodeImage .center canvas')).not.toBeNull());
    const canvas = host.querySelector('canvas')!;
    expect([canvas.getAttribute('aria-label'), canvas.getAttribute('title'), canvas.getAttribute('role')]).toEqual([
      'service-S1*2*U1',
      'service-S1*2*U1',
      'img',
    ]);
    // The last instance is the one that draws; the one before it only measured.
    const drawer = drawn.instances.at(-1)!;
    expect(drawer.updates).toHaveLength(1);
    expect(drawer.updates[0]).toMatchObject({
      type: 'canvas',
      width: 1024,
      height: 1024,
      data: 'service-S1*2*U1',
      margin: marginFor(25),
      qrOptions: { errorCorrectionLevel: 'H' },
      dotsOptions: { color: '#000000' },
      backgroundOptions: { color: '#ffffff' },
    });
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    // The fake never runs the extension, so it is called by hand on an empty SVG. The logo's
    // offset is (1024 - 200) / 2 = 412 on both axes.
    drawer.extension!(svg, {});
    const logo = svg.querySelector('image')!;
    expect(['x', 'y', 'width', 'height'].map((a) => logo.getAttribute(a))).toEqual(['412', '412', '200', '200']);
    expect(logo.getAttribute('href')).toMatch(/^data:image\/png;base64,/);
    expect(globalThis.fetch).toHaveBeenCalledWith('./assets/images/ovr-logo.png');
  });

  it('without a logo the code is still drawn', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    const host = await draw({ homecell });
    await vi.waitFor(() => expect(host.querySelector('canvas')?.getAttribute('aria-label')).toBe('homecell-H1'));
    expect(console.error).toHaveBeenCalledWith('The QR code is drawn without its logo', expect.any(Error));
    // With no logo, the component skips registering the extension altogether.
    expect(drawn.instances.at(-1)!.extension).toBeUndefined();
  });

  // A service without its member gives no text, so ngOnInit returns before the library is loaded
  // or the logo fetched.
  it('draws nothing without a homecell or a service and its member', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const host = await draw({ service });
    await Promise.resolve();
    expect(host.querySelector('canvas')).toBeNull();
    expect(drawn.instances).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
