/*
 * Shows the signed-in member's record as a form with a picture, saves changes to it and files a
 * request to delete the account. The member service feeds records in; each one updates the user
 * signal, the picture and those controls the member has not changed. Unsaved edits live in the
 * form, userAvatar and googlePlace, and a save merges them with the latest record into one
 * complete record. The phone widget is attached to the rendered input by timers, after the form
 * has appeared, and its number is copied into the form. Two flags keep a second save or deletion
 * question from starting while one is under way.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { trash } from 'ionicons/icons';
import { AuthService } from '../core/data/auth.service';
import { BACKEND } from '../core/data/backend.port';
import { MemberService } from '../core/data/member.service';
import { GooglePlace, ImageFile, User } from '../core/data/records';
import { cropPicture, readChosenPicture } from '../core/widgets/crop-picture';
import { HeaderComponent } from '../core/header.component';
import { LoaderService } from '../core/loader.service';
import { OVERLAY_CONTROLLERS } from '../core/overlay-controllers';
import { addressFieldsOf } from './address-mapping';
import { DELETION_REQUEST_FAILED, FailureAlert, SAVE_FAILED } from './failure-alerts';
import { showLoadingOverlay } from '../core/loading-overlay';
import { MemberFieldsComponent } from './member-fields.component';
import { MEMBER_FORM_STYLES, MemberControlName, MemberControls, memberFormControls } from './member-form';
import { memberRecord } from './member-record';
import { PHONE_UTILS_LOADER, PhoneControl, attachPhoneInput, e164Of } from './phone-input';

/** Delay after a record arrives before the phone-number control is attached and set. */
export const PHONE_SET_DELAY_MS = 500;
/** Delay between reaching "/landing" after a deletion request and the fresh start of the page. */
export const RELOAD_DELAY_MS = 10;

type ProfileForm = FormGroup<MemberControls>;

/** The member's own record, picture and deletion request. */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, HeaderComponent, IonContent, IonButton, IonIcon, MemberFieldsComponent],
  providers: [OVERLAY_CONTROLLERS],
  template: `
    <app-header title="My Profile" showMenu />
    <ion-content>
      @if (userLoaded()) {
        @if (user()) {
          @if (userAvatar(); as avatar) {
            <div class="avatar-block">
              <img [src]="avatar.url" alt="Profile picture" />
              <ion-button shape="round" color="danger" aria-label="Remove picture" (click)="onDeleteProfileImage()">
                <ion-icon slot="icon-only" [icon]="trashIcon" aria-hidden="true"></ion-icon>
              </ion-button>
            </div>
          } @else {
            <div class="upload-block">
              <label for="profile-image">Upload profile image</label>
              <input
                id="profile-image"
                type="file"
                accept="image/x-png,image/gif,image/jpeg"
                (change)="onProfileImageChange($event)"
              />
            </div>
          }
          <form [formGroup]="profileForm" (ngSubmit)="onUpdateProfile(true)" novalidate>
            <app-member-fields
              [form]="profileForm"
              idPrefix="profile"
              (phoneKeyup)="getNumber($event)"
              (phoneLeft)="markAsTouched('cellNumber')"
              (addressChange)="handleAddressChange($event)"
            />
            <div class="submit">
              <ion-button type="submit" color="primary" expand="block"> Save Profile </ion-button>
              <ion-button type="button" color="danger" expand="block" (click)="onShowAccountDelete()">
                Delete My Account
              </ion-button>
            </div>
          </form>
        } @else {
          <div class="no-record ion-text-center ion-padding">
            <p>Only members have a profile. Please register or sign in to edit yours.</p>
            <ion-button color="primary" (click)="onGetStarted()">Get Started</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
  styles: [
    MEMBER_FORM_STYLES,
    `
      .avatar-block,
      .upload-block {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 8px;
        padding: 16px;
      }
      .avatar-block img {
        width: 120px;
        height: 120px;
        border-radius: 50%;
        object-fit: cover;
      }
      .submit {
        padding: 0 16px;
      }
    `,
  ],
})
export class ProfilePage implements OnDestroy {
  private readonly backend = inject(BACKEND);
  private readonly authService = inject(AuthService);
  private readonly member = inject(MemberService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly loadPhoneUtils = inject(PHONE_UTILS_LOADER);

  readonly trashIcon = trash;

  readonly profileForm: ProfileForm = new FormGroup(memberFormControls());
  /** The record of the latest emission; none for a visitor who has not registered. */
  readonly user = signal<User | undefined>(undefined);
  /**
   * The picture on screen and also the one a save writes, so it can be ahead of the stored record.
   */
  readonly userAvatar = signal<ImageFile | undefined>(undefined);
  /**
   * Tells "no answer yet" from "no record". Until the first emission the template shows neither
   * the form nor the invitation to register.
   */
  readonly userLoaded = signal(false);

  /** A place picked on this visit; otherwise a save keeps the stored one. */
  googlePlace?: GooglePlace;
  /**
   * Undefined until the first timer after a record has fired, so the methods that use it check for
   * it.
   */
  mobileInput?: PhoneControl;

  /**
   * The input the phone control is attached to, kept to notice when the template has replaced it
   * by a new element.
   */
  private phoneField?: HTMLInputElement;
  /** Set once the member changed the picture here, until it is saved. */
  private avatarEdited = false;
  /**
   * Set before the first await of a save and cleared in its finally block, so a failed save can be
   * tried again.
   */
  private saving = false;
  /**
   * Covers the time from asking the question until its answer has been carried out, including the
   * request, the sign-out and the navigation.
   */
  private deleting = false;
  /**
   * Phone timers still pending, kept so that leaving the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The subscription belongs in the constructor: takeUntilDestroyed without an argument needs an
   * injection context, and ties the subscription to the life of the page.
   */
  constructor() {
    // Another account starts afresh; a failed record ends the following.
    this.member
      .follow({ oncePerAccount: true, failuresEnd: true, opening: ({ uid }) => this.resetFor(uid) })
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: ({ user }) => this.onRecord(user),
        error: (error: unknown) => console.error('The member record could not be read', error),
      });
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.mobileInput?.destroy();
  }

  /**
   * Runs for the account about to be followed. With 'member-1' on screen, 'member-1' again keeps
   * all edits, while 'member-2' drops them. Resetting the form also makes its controls pristine,
   * without which the new member's record could not fill the ones edited before.
   */
  private resetFor(uid: string): void {
    const current = this.user();
    if (!current || current.uid === uid) return;
    this.profileForm.reset();
    this.userAvatar.set(undefined);
    this.avatarEdited = false;
    this.googlePlace = undefined;
  }

  private onRecord(record: User | undefined): void {
    this.user.set(record);
    if (record) {
      // An unsaved change of the picture, including its removal, outranks the stored one.
      if (!this.avatarEdited) this.userAvatar.set(record.avatar);
      this.patchUnedited(record);
      // Both wait, because the form is rendered after the signals change and its input may not
      // exist yet. They have the same delay and so fire in the order set: attach first, then set
      // the number, which needs the attached control.
      this.later(() => this.initCellNumber());
      this.later(() => this.setNumber());
    }
    // Set for a missing record too, so that a visitor gets the invitation instead of an empty
    // page.
    this.userLoaded.set(true);
  }

  /** Fills every control from the record but those the member has changed. */
  private patchUnedited(record: User): void {
    const fields = record as unknown as Record<string, unknown>;
    const patch: Record<string, unknown> = {};
    for (const [name, control] of Object.entries(this.profileForm.controls)) {
      // The address control has no record field, and dirty controls hold the member's edits. A key
      // missing from the record leaves its control as it is instead of setting it to undefined.
      if (name === 'address' || control.dirty || !(name in fields)) continue;
      patch[name] = fields[name];
    }
    // Patching from code does not mark controls dirty, so these go on following later emissions.
    this.profileForm.patchValue(patch);
  }

  private later(work: () => void): void {
    const timer = setTimeout(() => {
      // Taken out before the work runs, so the set holds just the timers that can still be
      // cancelled.
      this.timers.delete(timer);
      work();
    }, PHONE_SET_DELAY_MS);
    this.timers.add(timer);
  }

  initCellNumber(): void {
    const field = this.host.querySelector<HTMLInputElement>('#cellNumber');
    // No input means that the form is not on screen, for instance because the record has gone
    // since the timer was set.
    if (!field) return;
    // Each emission schedules this again. A control whose input is still in the document is kept,
    // so typing is not disturbed.
    if (this.mobileInput && this.phoneField?.isConnected) return;
    // The form was shown again (the record came back): attach to the new field.
    this.mobileInput?.destroy();
    // Written before attaching, so the phone control starts from the stored number.
    field.value = this.user()?.cellNumber ?? '';
    this.phoneField = field;
    this.mobileInput = attachPhoneInput(field, this.loadPhoneUtils);
  }

  /**
   * Brings a number changed elsewhere into the widget. A dirty control means that the member has
   * edited the number here, and that edit stays.
   */
  setNumber(): void {
    const stored = this.user()?.cellNumber;
    if (!this.mobileInput || stored === undefined || this.profileForm.controls.cellNumber.dirty) return;
    this.mobileInput.setNumber(stored);
  }

  getNumber(_event?: Event): void {
    if (!this.mobileInput) return;
    const number = e164Of(this.mobileInput);
    const control = this.profileForm.controls.cellNumber;
    // A key that leaves the number unchanged, such as an arrow key, must not count as an edit.
    // With '+27821234567' on both sides the control stays pristine and keeps following the record.
    if (number === undefined || number === control.value) return;
    control.setValue(number);
    // setValue alone leaves the control pristine, and the next emission would then overwrite the
    // typed number.
    control.markAsDirty();
  }

  markAsTouched(name: MemberControlName): void {
    this.profileForm.controls[name].markAsTouched();
  }

  handleAddressChange(place: GooglePlace): void {
    const fields = addressFieldsOf(place);
    this.profileForm.patchValue(fields);
    // Chosen values count as the member's edits: a later emission keeps them.
    for (const name of Object.keys(fields) as MemberControlName[]) this.profileForm.controls[name].markAsDirty();
    // Kept after a save as well, so it goes on taking precedence over the stored place until
    // another account is opened.
    this.googlePlace = place;
  }

  /**
   * Missing record, invalid form and running save are checked before anything is shown or written.
   * The trash button passes false for navigate, so the member stays on the page after that save.
   */
  async onUpdateProfile(navigate: boolean): Promise<void> {
    const user = this.user();
    if (!user) {
      console.log('No member record: there is no profile to save');
      return;
    }
    if (this.profileForm.invalid) {
      console.log('form not valid... show validation errors');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    // The returned function runs more than once on either path, after the write or the error and
    // again in finally, so it has to bear repeated calls.
    const hideOverlay = showLoadingOverlay(this.loaderService, 'Updating your profile...');
    try {
      // Built once, before the write. The record also serves afterwards as the note of which
      // picture was written.
      const record = this.buildRecord(user);
      await this.authService.updateUser(record, user.createdAt);
      hideOverlay();
      // A picture changed while the write ran is still the member's edit.
      if (this.userAvatar() === record.avatar) this.avatarEdited = false;
      this.profileForm.markAsPristine();
      if (navigate) void this.navCtrl.navigateRoot('/app/home');
    } catch (error) {
      // Hidden before the message is shown, so the overlay does not cover the alert.
      hideOverlay();
      console.error('The profile could not be saved', error);
      await this.alert(SAVE_FAILED);
    } finally {
      hideOverlay();
      this.saving = false;
    }
  }

  /**
   * Categories and creation time are not in the form and come from the latest record. The avatar
   * and googlePlace keys are added when there is a value, so a removed picture leaves no avatar
   * key at all.
   */
  private buildRecord(user: User): User {
    const record = memberRecord(user.uid, this.profileForm.getRawValue(), {
      categories: user.categories,
      createdAt: user.createdAt,
    });
    const avatar = this.userAvatar();
    if (avatar) record.avatar = avatar;
    const place = this.googlePlace ?? user.googlePlace;
    if (place) record.googlePlace = place;
    return record;
  }

  onProfileImageChange(event: Event): void {
    readChosenPicture(event).then(
      (imageData) => {
        // An empty result means that there is nothing to crop, so no dialog opens.
        if (imageData) void this.openCropperModal(imageData);
      },
      (error: unknown) => console.error('The picture could not be read', error),
    );
  }

  async openCropperModal(imageData: string): Promise<void> {
    // Waits until the dialog has closed. A cancelled or dismissed dialog gives no picture, and the
    // current one then stays. A confirmed one is merely held here until the next save.
    const picture = await cropPicture(this.modalCtrl, { imageData, type: 'users', targetWidth: 250, aspectRatio: 1 });
    if (!picture) return;
    this.userAvatar.set(picture);
    this.avatarEdited = true;
  }

  onDeleteProfileImage(): void {
    // Picture and flag change before the save is asked for, because the record is built from them
    // at once. If the form is invalid or a save is running, nothing is written now, and the flag
    // keeps the removal for the next save.
    this.userAvatar.set(undefined);
    this.avatarEdited = true;
    void this.onUpdateProfile(false);
  }

  async onShowAccountDelete(): Promise<void> {
    // Taken before the question opens, so a confirmed request carries the uid of the member who
    // was asked, even if the signal changes meanwhile.
    const user = this.user();
    if (!user || this.deleting) return;
    this.deleting = true;
    try {
      // Set by the "Yes" handler alone. "No" and a press beside the alert both leave it false.
      let confirmed = false;
      const alert = await this.alertCtrl.create({
        header: 'Delete Account?',
        message: 'Are you sure that you would like to delete you account and data? This action cannot be undone.',
        buttons: [
          { text: 'No', role: 'cancel' },
          {
            text: 'Yes',
            handler: () => {
              confirmed = true;
            },
          },
        ],
      });
      await alert.present();
      // The handler has run by the time the alert is gone. Waiting for that also keeps a failure
      // message from opening on top of the question.
      await alert.onDidDismiss();
      if (confirmed) await this.requestDeletion(user.uid);
    } finally {
      this.deleting = false;
    }
  }

  /**
   * The request has to be written first: if it fails, the member is told and stays signed in.
   * After it, failures of the sign-out or the navigation are logged and do not stop the remaining
   * steps.
   */
  private async requestDeletion(uid: string): Promise<void> {
    try {
      await this.authService.addAccountDeletionRequest(uid);
    } catch (error) {
      console.error('The deletion request could not be written', error);
      await this.alert(DELETION_REQUEST_FAILED);
      return;
    }
    try {
      await this.backend.auth.signOut();
    } catch (error) {
      console.error('Sign-out after the deletion request failed', error);
    }
    // The reload starts the app at the address of the moment: it must be "/landing" by then.
    try {
      await this.navCtrl.navigateRoot('/landing');
    } catch (error) {
      console.error('The landing screen could not be opened', error);
    }
    // Not kept in timers on purpose of the flow: going to "/landing" can destroy this page, and
    // ngOnDestroy would cancel the reload with the phone timers.
    setTimeout(() => this.reloadPage(), RELOAD_DELAY_MS);
  }

  /** A fresh start, so nothing of the signed-out member stays in memory. */
  reloadPage(): void {
    // Does nothing where the document has no window.
    this.document.defaultView?.location.reload();
  }

  onGetStarted(): void {
    void this.navCtrl.navigateForward('/landing');
  }

  /**
   * Resolves once the message is on screen, not when it is closed, so a failed save is over while
   * its alert is still open.
   */
  private async alert({ header, message }: FailureAlert): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
