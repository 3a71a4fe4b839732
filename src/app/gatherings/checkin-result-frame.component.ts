import { ChangeDetectionStrategy, Component, Directive, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmarkCircle } from 'ionicons/icons';
import { todayLine } from './checkin-date';

/** What the three check-in result popovers share: the date they opened at and the way back. */
@Directive()
export abstract class CheckinResultBase {
  private readonly navCtrl = inject(NavController);
  private readonly popoverCtrl = inject(PopoverController);

  /** Fixed when the popover is created: one left open over midnight keeps its day. */
  readonly today = todayLine(new Date());

  async onDashboard(): Promise<void> {
    await this.navCtrl.navigateRoot('/app/home');
    await this.popoverCtrl.dismiss();
  }
}

/** The frame of a result popover; the details of the record go inside. */
@Component({
  selector: 'app-checkin-result-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  template: `
    <ion-content class="ion-padding ion-text-center">
      <ion-icon class="check" color="success" [icon]="checkIcon" aria-hidden="true"></ion-icon>
      <h1>Success</h1>
      <p>You have checked-in to:</p>
      <ng-content></ng-content>
      <p>Today's date:</p>
      <p>
        <b>{{ today() }}</b>
      </p>
      <ng-content select="[actions]"></ng-content>
    </ion-content>
  `,
  styles: `
    .check {
      font-size: 64px;
    }
    h1 {
      margin-top: 4px;
    }
  `,
})
export class CheckinResultFrameComponent {
  readonly checkIcon = checkmarkCircle;
  readonly today = input('');
}
