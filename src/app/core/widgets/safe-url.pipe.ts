import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const FRAME_PROTOCOLS = new Set(['https:', 'http:']);

/** True for an absolute web address; anything a frame could run as script is not one. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    return FRAME_PROTOCOLS.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Lets a frame load a video or stream address taken from a record. The record
 * is edited outside the app, so only web addresses are trusted, as written;
 * anything else loads an empty frame.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string | null | undefined): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(isWebAddress(url) ? url : 'about:blank');
  }
}
