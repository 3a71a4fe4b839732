/*
 * Pins down which addresses the pipe passes to a frame unchanged and which it swaps for
 * about:blank. The two tables call transform directly and unwrap the result through DomSanitizer,
 * so they compare plain strings. The last case binds the pipe in an iframe template and changes
 * the address while the frame is on the page.
 */
import { Component, SecurityContext, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SafeUrlPipe } from './safe-url.pipe';

@Component({
  imports: [SafeUrlPipe],
  template: `<iframe [src]="url() | safeUrl"></iframe>`,
})
class FrameHost {
  readonly url = signal<string | null | undefined>('');
}

describe('SafeUrlPipe', () => {
  beforeEach(() => {
    // Without zones, a signal write schedules the rendering, which is why the template case can
    // set url and simply await whenStable.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => TestBed.resetTestingModule());

  /** The address a frame would load for this input. */
  function frameAddress(url: string | null | undefined): string | null {
    // The pipe calls inject() in a field initialiser, so constructing it outside an injection
    // context would throw.
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    // In the RESOURCE_URL context sanitize unwraps a bypassed value and throws on a plain string,
    // so this also proves that the pipe wrapped its result.
    return TestBed.inject(DomSanitizer).sanitize(SecurityContext.RESOURCE_URL, pipe.transform(url));
  }

  // URL parsing lower-cases the scheme, so HTTPS: is found in the protocol set, yet the original
  // text is returned and keeps its capitals.
  it.each([
    ['a stream address with query and fragment', 'https://www.youtube.com/embed/abc123?autoplay=1&mute=1#t=10'],
    ['a plain http address', 'http://stream.example.org/live'],
    ['an upper-case scheme, kept as written', 'HTTPS://Video.Example.org/Embed/X'],
    ['an address with encoded characters, not decoded', 'https://example.org/a%20b?q=%3Cx%3E'],
  ])('trusts %s exactly as stored', (_name, url) => {
    expect(frameAddress(url)).toBe(url);
  });

  // Rows fall out at three points: null and undefined at the type check, addresses without a
  // scheme when new URL throws for lack of a base, and the rest because their protocol is not in
  // the set. Parsing drops leading blanks and inner tabs, so both disguised script rows come out
  // as javascript:.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address with mixed case and blanks', '  JaVaScRiPt:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a blob address', 'blob:https://example.org/1234'],
    ['a file address', 'file:///etc/passwd'],
    ['a bare path', '/app/home'],
    ['a relative address', 'videos/intro.mp4'],
    ['an address without scheme', '//evil.example.org/x'],
    ['garbage', 'not a url at all'],
    ['an empty text', ''],
    ['no value', undefined],
    ['null', null],
  ])('shows an empty frame for %s', (_name, url) => {
    expect(frameAddress(url)).toBe('about:blank');
  });

  it('lets a frame in a template load the accepted address, and blanks it when the record changes to script', async () => {
    const fixture = TestBed.createComponent(FrameHost);
    fixture.componentInstance.url.set('https://player.example.org/embed/42');
    await fixture.whenStable();
    const frame: HTMLIFrameElement = fixture.nativeElement.querySelector('iframe');
    expect(frame.getAttribute('src')).toBe('https://player.example.org/embed/42');

    // The iframe element found earlier is kept, so the second check reads the same frame after its
    // binding changed.
    fixture.componentInstance.url.set('javascript:alert(1)');
    await fixture.whenStable();
    expect(frame.getAttribute('src')).toBe('about:blank');
  });
});
