import { ApplicationRef } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The painted stand-in for the first screen that index.html shows before any script runs. */
export const STATIC_SHELL_ID = 'app-shell';

/**
 * Removes the stand-in once the first routed screen is in place and has had
 * a frame to paint over it; a failed first navigation removes it too.
 */
export function removeStaticShellAfterFirstScreen(appRef: ApplicationRef): void {
  const shell = document.getElementById(STATIC_SHELL_ID);
  if (!shell) return;
  appRef.injector
    .get(Router)
    .events.pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
      take(1),
    )
    .subscribe(() => requestAnimationFrame(() => requestAnimationFrame(() => shell.remove())));
}
