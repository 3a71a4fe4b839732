import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The title bar of a screen, with the side-menu button or a back button. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        @if (showMenu() || showBack()) {
          <ion-buttons slot="start">
            @if (showMenu()) {
              <ion-menu-button></ion-menu-button>
            }
            @if (showBack()) {
              <ion-button (click)="onGoBack()" aria-label="Back">
                <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
})
export class HeaderComponent {
  readonly title = input<string>('');
  readonly showMenu = input(false, { transform: booleanAttribute });
  readonly showBack = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ arrowBack });
  }

  /** One step back in the page's history, not in the UI kit's navigation stack. */
  onGoBack(): void {
    history.back();
  }
}
