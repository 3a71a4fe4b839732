/*
 * Dashboard screen made of the shared header, with its menu flag set, above an empty content area;
 * it holds no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SHARED_IMPORTS } from '../core/shared';

@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SHARED_IMPORTS],
  template: `
    <app-header title="Dashboard" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding"></ion-content>
  `,
})
export class HomePage {}
