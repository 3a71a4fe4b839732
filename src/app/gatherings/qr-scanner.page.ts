import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// The scanner screen has no header bar: its content fills the screen from the logo down.
@Component({
  selector: 'app-qr-scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true" class="ion-padding ion-text-center">
      <img class="logo" src="./assets/images/ovr-logo.png" alt="OVR Logo" />
    </ion-content>
  `,
  styles: `
    .logo {
      display: block;
      width: 120px;
      margin: 24px auto;
    }
  `,
})
export class QrScannerPage {}
