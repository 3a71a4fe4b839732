import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { loadFailures$ } from './on-use';

export const LOAD_FAILURE_TEXT = 'Could not load this screen. Check your connection and try again.';
/** How long the line stays after the last failure. */
export const LOAD_FAILURE_SHOWN_MS = 6000;

/**
 * One line that tells the member when a screen or an overlay could not be
 * loaded. Plain markup in the first download: the UI kit's toast would
 * itself have to be loaded, which is what just failed.
 */
@Component({
  selector: 'app-load-failure-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The live region stays in place, empty, so that a screen reader hears the text when it comes.
  template: `<p class="line" role="status">{{ text() }}</p>`,
  styles: `
    :host {
      position: fixed;
      left: 16px;
      right: 16px;
      bottom: calc(72px + var(--ion-safe-area-bottom, 0px));
      z-index: 40000;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .line {
      margin: 0;
      max-width: 480px;
      padding: 12px 16px;
      border-radius: 4px;
      background: #323232;
      color: #fff;
      font-size: 14px;
      line-height: 20px;
      box-shadow: 0 3px 5px -1px rgba(0, 0, 0, 0.2);
    }
    .line:empty {
      padding: 0;
      box-shadow: none;
      background: none;
    }
  `,
})
export class LoadFailureLineComponent {
  readonly text = signal('');

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = loadFailures$.subscribe(() => {
      this.text.set(LOAD_FAILURE_TEXT);
      clearTimeout(timer);
      timer = setTimeout(() => this.text.set(''), LOAD_FAILURE_SHOWN_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      clearTimeout(timer);
    });
  }
}
