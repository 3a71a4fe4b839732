import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';

/**
 * The title bar of a screen, with the side-menu button or a back button: one
 * that steps back in the page's history, or the UI kit's own, which goes back
 * in its navigation stack or else to `backLink`.
 */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonBackButton, IonIcon, IonTitle],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        @if (showMenu() || showBack() || backLink()) {
          <ion-buttons slot="start">
            @if (showMenu()) {
              <ion-menu-button></ion-menu-button>
            }
            @if (showBack()) {
              <ion-button (click)="onGoBack()" aria-label="Back">
                <ion-icon slot="icon-only" [icon]="backIcon" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            @if (backLink(); as link) {
              <ion-back-button [defaultHref]="link"></ion-back-button>
            }
          </ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class HeaderComponent {
  readonly title = input<string | null | undefined>('');
  readonly showMenu = input(false, { transform: booleanAttribute });
  readonly showBack = input(false, { transform: booleanAttribute });
  /** Where the kit's back button goes when its stack holds nothing to go back to; none without it. */
  readonly backLink = input<string>();

  // Given as data, not by name: the header paints before the icon set is registered.
  protected readonly backIcon = arrowBack;

  /** One step back in the page's history, not in the UI kit's navigation stack. */
  onGoBack(): void {
    history.back();
  }
}
