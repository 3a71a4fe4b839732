/*
 * Shows the signed-in member's homecells as cards and lets the member create, show the code of, or
 * delete one. The constructor turns the member into a stream of lists that feeds two signals, and
 * the template renders from those signals alone. Creating and deleting do not touch the signals: a
 * change shows up when the stream emits a new list. The popovers and alerts are opened on demand
 * and report their outcome to the console or, for a failed delete, in a second alert.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { EMPTY, catchError, map } from 'rxjs';
import { HomecellService } from '../core/data/homecell.service';
import { Homecell } from '../core/data/records';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { SHARED_IMPORTS } from '../core/shared';
import { APP_DATE_FORMATS } from '../core/ui-settings';
import { CreateHomecellComponent } from './create-homecell.component';
import { deleteHomecellMessage, frequencyName, startsAtText } from './homecell-form';
import { followMembersOnly } from '../core/members-only';
import { openQrPopover } from './qr-popover';
import { dialogAttributes } from '../core/dialog-attributes';

/**
 * Holds the text without buttons; the caller spreads it into the alert options and adds them
 * there.
 */
export const HOMECELL_NOT_DELETED = {
  header: 'Homecell Not Deleted',
  message: 'Your homecell could not be deleted. Please try again.',
};

/** The member's own homecells: create, share by QR code, delete. */
@Component({
  selector: 'app-homecells',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SHARED_IMPORTS],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header title="My Homecells" [showMenu]="true"></app-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      @if (homecellsLoaded()) {
        <div class="create">
          <ion-button color="primary" (click)="openCreateHomecell($event)"> Create Homecell </ion-button>
        </div>
        @if (homecells().length === 0) {
          <p class="ion-text-center">{{ emptyText }}</p>
        }
        @for (homecell of homecells(); track trackByHomecellId($index, homecell)) {
          <ion-card>
            <ion-card-header>
              <ion-card-title>{{ homecell.name }}</ion-card-title>
            </ion-card-header>
            <ion-card-content>
              <!-- prettier-ignore -->
              <p>First occurance: <b>{{ startsAt(homecell) }}</b></p>
              <app-category [contentCategories]="homecell.categories ?? []" view="bold-text"></app-category>
              <!-- prettier-ignore -->
              <p>Capacity: <b>{{ homecell.capacity }}</b></p>
              <!-- prettier-ignore -->
              <p> Frequency: <b>{{ frequencyName(homecell.frequency) }}</b></p>
              <!-- prettier-ignore -->
              <p>Address: <b>{{ homecell.address }}</b></p>
              <div class="card-buttons">
                <ion-button color="primary" (click)="openHomecellDetails(homecell)"> View QR Code </ion-button>
                <ion-button color="danger" (click)="openHomecellDelete(homecell)"> Delete </ion-button>
              </div>
            </ion-card-content>
          </ion-card>
        }
      } @else {
        <div class="loading ion-text-center" role="status">
          <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
          <p>Loading Homecells...</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .create,
    .card-buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
    }
    .loading {
      padding-top: 32px;
    }
  `,
})
export class HomecellsPage {
  private readonly homecellService = inject(HomecellService);
  private readonly alertCtrl = inject(AlertController);
  private readonly popoverCtrl = inject(PopoverController);

  /**
   * Replaced as a whole with each emission and not edited in place.
   */
  readonly homecells = signal<Homecell[]>([]);
  /**
   * Tells "nothing heard yet" from "heard, and the list is empty", which an empty list alone could
   * not do. It goes to true with the first list and is not set back.
   */
  readonly homecellsLoaded = signal(false);
  /**
   * A template can reach members of its class but not imports, so the function is handed on as a
   * field.
   */
  protected readonly frequencyName = frequencyName;
  /**
   * The blanks at both ends belong to the text and are kept when it is interpolated.
   */
  protected readonly emptyText = ' You do not have any upcoming homecells. ';

  /**
   * The subscription is made here because takeUntilDestroyed without an argument needs an
   * injection context; called later, from a click for example, it would throw.
   */
  constructor() {
    // For the member handed in, each record is copied with a one-element categories list:
    // categoryId "level-2-members" gives ["level-2-members"], the shape that app-category takes.
    // The copy leaves the emitted record as it was. The error is caught on this inner stream, so
    // it does not reach the outer one as an error.
    followMembersOnly((authUser) =>
      this.homecellService.getHomecellsByUid(authUser.uid).pipe(
        map((homecells) => homecells.map((homecell) => ({ ...homecell, categories: [homecell.categoryId] }))),
        catchError((error: unknown) => {
          console.error('The homecells could not be read', error);
          // Ends the query without a value, so both signals keep what they had: a list already on
          // screen stays there.
          return EMPTY;
        }),
      ),
    )
      .pipe(takeUntilDestroyed())
      .subscribe((homecells) => {
        // Both signals change in the same turn, so the template does not render the loaded state
        // with the earlier list.
        this.homecells.set(homecells);
        this.homecellsLoaded.set(true);
      });
  }

  /**
   * The mapping above makes new objects for each emission, so tracking by object would rebuild
   * every card each time. The id stays the same across emissions and lets Angular keep the cards.
   */
  trackByHomecellId(_index: number, homecell: Homecell): string {
    return homecell.id;
  }

  /**
   * Turns the stored time into the card's text, for example "05 March 2027 18:30".
   */
  startsAt(homecell: Homecell): string {
    return startsAtText(homecell.startsAt, APP_DATE_FORMATS.dateTime);
  }

  async openCreateHomecell(event: Event): Promise<void> {
    // Passing the click event makes Ionic place the popover at the button that was pressed.
    const popover = await this.popoverCtrl.create({
      component: CreateHomecellComponent,
      cssClass: 'create-homecell-popover',
      event,
      translucent: true,
      htmlAttributes: dialogAttributes('New homecell'),
    });
    // Set before presenting, so the popover opens at its final width. A 400px wide screen gives
    // 376px (94%); from about 447px on, the limit of 420px applies.
    popover.style.setProperty('--width', 'min(94vw, 420px)');
    await popover.present();
    // The argument is evaluated first, so the line is logged after the popover has closed, and the
    // promise of this method lasts just as long. The result is logged and not used to update the
    // list.
    console.log('The new-homecell form was closed', await popover.onDidDismiss());
  }

  /**
   * Waits for the popover to close before logging, as for the form above. Without an event, there
   * is no button to place it at.
   */
  async openHomecellDetails(homecell: Homecell): Promise<void> {
    console.log(
      'The homecell code was closed',
      await openQrPopover(this.popoverCtrl, { homecell }, 'Homecell QR code'),
    );
  }

  /**
   * Resolves once the question is on screen, not once it is answered. The delete starts from the
   * handler of "OK"; "Cancel" has none and just closes the alert. The void makes the handler
   * return nothing, so the alert closes without waiting for the delete.
   */
  async openHomecellDelete(homecell: Homecell): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Delete Homecell',
      message: deleteHomecellMessage(homecell),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm', handler: () => void this.deleteHomecell(homecell) },
      ],
    });
    await alert.present();
  }

  /** The card goes when the live list no longer holds the record; a failure says so and keeps it. */
  private async deleteHomecell(homecell: Homecell): Promise<void> {
    try {
      // Awaited inside the try block so that a rejection is caught here. The handler drops this
      // method's promise, so no caller would see the error.
      await this.homecellService.deleteHomecell(homecell);
    } catch (error) {
      console.error('The homecell could not be deleted', error);
      const alert = await this.alertCtrl.create({ ...HOMECELL_NOT_DELETED, buttons: ['OK'] });
      await alert.present();
    }
  }
}
