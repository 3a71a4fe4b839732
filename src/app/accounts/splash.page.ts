import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, delay, take } from 'rxjs';
import { MemberService } from '../core/data/member.service';

/**
 * Milliseconds, counted from the first user's emission and not from the opening of the page.
 */
export const SPLASH_DELAY_MS = 4000;

/** The first screen: logo, picture and statement, then on into the app. */
@Component({
  selector: 'app-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true">
      <div class="splash">
        <img class="logo" src="./assets/images/ovr-logo.png" alt="OVR Logo" />
        <img class="picture" src="./assets/images/splash-screen2.jpg" alt="" />
        <p><b>OVR is a Bible believing Christian Church</b>{{ statement }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .splash {
      box-sizing: border-box;
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      padding: 32px 24px;
      text-align: center;
    }
    /* Sized to fit the screen: a scrolling area without a control in it is out of a keyboard's reach. */
    .logo {
      width: 160px;
      max-height: 15vh;
      object-fit: contain;
    }
    .picture {
      max-width: min(100%, 420px);
      max-height: 40vh;
      border-radius: 12px;
    }
    p {
      max-width: 420px;
      font-size: 17px;
      line-height: 1.5;
    }
  `,
})
export class SplashPage implements OnInit, OnDestroy {
  private readonly member = inject(MemberService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  /**
   * Begins with a comma because the template sets it directly after the bold sentence.
   */
  readonly statement = ', with its foundation rooted on the Word of God. ';

  userDisposable?: Subscription;

  ngOnInit(): void {
    // Once, from the first emission whatever it carries: waiting for a user
    // would keep the splash up for good when the anonymous sign-in fails
    // (a first start offline), and the start-up's later sign-ins must not
    // move anybody again.
    this.userDisposable = this.member.account$.pipe(take(1), delay(SPLASH_DELAY_MS)).subscribe(() => {
      // A visitor who has already gone elsewhere stays there.
      if (this.router.url.split(/[?#]/)[0] !== '/') return;
      void this.navCtrl.navigateForward('/app');
    });
  }

  ngOnDestroy(): void {
    // Without this a delay still pending would navigate after the screen is gone.
    this.userDisposable?.unsubscribe();
  }
}
