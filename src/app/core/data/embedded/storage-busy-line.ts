export const STORAGE_BUSY_TEXT = "The app's storage is busy in another tab. Waiting for it…";

/**
 * The one line the page shows while another tab holds the database: without
 * it the screens would show their loading texts with no word of why. It is
 * a status region, so screen readers read it out, and taps go through it to
 * the header beneath. Outside a browser it does nothing.
 */
export class StorageBusyLine {
  private element?: HTMLElement;

  show(busy: boolean): void {
    if (typeof document === 'undefined') return;
    if (!busy) {
      this.element?.remove();
      this.element = undefined;
      return;
    }
    if (this.element) return;
    const line = document.createElement('div');
    line.className = 'storage-busy-line';
    line.setAttribute('role', 'status');
    Object.assign(line.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      top: '0',
      zIndex: '100000',
      pointerEvents: 'none',
      padding: 'calc(12px + env(safe-area-inset-top, 0px)) 16px 12px',
      background: '#1f2937',
      color: '#ffffff',
      font: '14px/1.4 system-ui, sans-serif',
      textAlign: 'center',
    });
    document.body.appendChild(line);
    this.element = line;
    // Filled once in the page, so that the status region announces it.
    setTimeout(() => {
      if (this.element === line) line.textContent = STORAGE_BUSY_TEXT;
    }, 50);
  }
}
