/*
 * Lets a signed-in member fill in a new homecell and writes it through the homecell service.
 * `ngOnInit` builds the form with date defaults and subscribes to the account, the form's changes
 * and the categories; the template then reads signals, and a revision counter carries changes of
 * the reactive form over to them. A press validates, checks the member, writes the record and
 * closes the popover, while a failure keeps the input for another try. A place chosen from the
 * address suggestions is held beside the form and goes into the record only while the address text
 * still matches it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PopoverController } from '@ionic/angular/popover-controller';
import { merge } from 'rxjs';
import { AddressAutocompleteDirective, AddressSearchOptions } from '../accounts/address-autocomplete';
import { AuthUser } from '../core/data/backend.port';
import { CategoriesService } from '../core/data/categories.service';
import { HomecellService } from '../core/data/homecell.service';
import { MemberService } from '../core/data/member.service';
import { Category, GooglePlace } from '../core/data/records';
import {
  FREQUENCY_OPTIONS,
  HomecellControlName,
  HomecellForm,
  compareCategories,
  homecellDateDefaults,
  homecellFormGroup,
  homecellRecord,
  pickerDateText,
} from './homecell-form';
import { selectPopoverOptions } from '../core/dialog-attributes';

/** The lines under the fields, shown after a press of "Create Homecell" while a field is not valid. */
export const HOMECELL_FIELD_LINES: Record<Exclude<HomecellControlName, 'date'>, string> = {
  name: ' Please enter a homecell name',
  category: ' Please select the target audience for the homecell',
  frequency: ' Please choose the frequency that the homecell will occur',
  capacity: ' Please enter the total number of members that the homcell can accomodate',
  address: ' Please enter the address that the homecell will be hosted at',
};
/**
 * Kept apart from the field lines because it follows a different rule: it depends on whether a
 * date was picked, not on the validity of a control.
 */
export const HOMECELL_DATE_LINE = ' Please enter date and time tha the homecell will first occur at';

export const HOMECELL_NOT_CREATED = {
  header: 'Homecell Not Created',
  message: 'Your homecell could not be saved. Please try again.',
};
/**
 * Shown when a press finds no account or an anonymous one. Nothing has been sent to the service at
 * that point.
 */
export const HOMECELL_NEEDS_MEMBER = {
  header: 'Homecell Not Created',
  message: 'Please sign in again to create a homecell.',
};

/** The new-homecell form, in a popover over the homecells screen. */
@Component({
  selector: 'app-create-homecell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonButton,
    AddressAutocompleteDirective,
  ],
  template: `
    <ion-content class="ion-padding">
      <form [formGroup]="homecellForm" (ngSubmit)="onCreateHomecell()" novalidate>
        <ion-list lines="full">
          <ion-item>
            <ion-input label="Homecell Name" labelPlacement="floating" formControlName="name"></ion-input>
          </ion-item>
          @if (showError('name')) {
            <p class="field-line">{{ lines.name }}</p>
          }
          @if (categoriesLoaded()) {
            <ion-item>
              <ion-select
                label="Choose the target audience"
                labelPlacement="floating"
                interface="popover"
                [interfaceOptions]="audiencePopover"
                formControlName="category"
                [compareWith]="compareCategories"
              >
                @for (category of categories(); track category.id) {
                  <ion-select-option [value]="category"> {{ category.name }} </ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          @if (showError('category')) {
            <p class="field-line">{{ lines.category }}</p>
          }
          <ion-item>
            <ion-select
              label="Choose the homecell's frequency"
              labelPlacement="floating"
              interface="popover"
              [interfaceOptions]="frequencyPopover"
              formControlName="frequency"
            >
              @for (option of frequencies; track option.value) {
                <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          @if (showError('frequency')) {
            <p class="field-line">{{ lines.frequency }}</p>
          }
          <ion-item>
            <ion-input
              type="number"
              inputmode="numeric"
              min="1"
              step="1"
              label="Total capacity of homecell"
              labelPlacement="floating"
              formControlName="capacity"
            ></ion-input>
          </ion-item>
          @if (showError('capacity')) {
            <p class="field-line">{{ lines.capacity }}</p>
          }
          <ion-item>
            <input
              class="address-field"
              type="text"
              formControlName="address"
              placeholder="Please enter the address that the homecell will be held at"
              aria-label="Homecell address"
              autocomplete="off"
              appAddressAutocomplete
              [options]="options"
              (addressChange)="handleAddressChange($event)"
            />
          </ion-item>
          @if (showError('address')) {
            <p class="field-line">{{ lines.address }}</p>
          }
          <div class="picker">
            <p class="picker-label" id="homecell-date-label">Date</p>
            <ion-datetime
              presentation="date-time"
              locale="en-ZA"
              aria-labelledby="homecell-date-label"
              [min]="pickerMin"
              [value]="pickerValue()"
              (ionChange)="onDateSelect($event)"
            ></ion-datetime>
          </div>
          @if (showDateLine()) {
            <p class="field-line">{{ dateLine }}</p>
          }
        </ion-list>
        <div class="submit">
          <ion-button type="submit" color="primary" expand="block" [disabled]="saving()">Create Homecell</ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styles: `
    .field-line {
      margin: 4px 16px 8px;
      color: var(--ion-color-danger);
      font-size: 0.85em;
    }
    .address-field {
      width: 100%;
      min-height: 44px;
      border: none;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    .picker {
      padding: 8px 16px 0;
    }
    .picker-label {
      margin: 0 0 4px;
      color: var(--ion-color-medium);
      font-size: 0.85em;
    }
    .submit {
      display: flex;
      justify-content: center;
      padding: 16px 0 0;
    }
    .submit ion-button {
      width: 100%;
    }
  `,
})
export class CreateHomecellComponent implements OnInit {
  private readonly member = inject(MemberService);
  private readonly categoriesService = inject(CategoriesService);
  private readonly homecellService = inject(HomecellService);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Needed by `close` to find the popover element that surrounds this component.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly lines = HOMECELL_FIELD_LINES;
  readonly dateLine = HOMECELL_DATE_LINE;
  readonly frequencies = FREQUENCY_OPTIONS;
  readonly compareCategories = compareCategories;
  readonly audiencePopover = selectPopoverOptions('Choose the target audience');
  readonly frequencyPopover = selectPopoverOptions("Choose the homecell's frequency");
  readonly options: AddressSearchOptions = { country: 'ZA', types: ['geocode'] };

  readonly categories = signal<Category[]>([]);
  /**
   * Separate from the list, so that an emission of no categories still counts as loaded and
   * renders the select, only without options.
   */
  readonly categoriesLoaded = signal(false);
  /**
   * Holds back the error lines until the first press, and goes back to false after a successful
   * write.
   */
  readonly formSubmitted = signal(false);
  /**
   * Turns true at the first `onDateSelect` and stays so. The date control cannot tell this itself,
   * as its default looks like any other value.
   */
  readonly hasDateChanged = signal(false);
  /**
   * The latest account, null until one arrives or when nobody is signed in.
   */
  readonly fbUser = signal<AuthUser | null>(null);
  /**
   * True while a write runs. It disables the button and also makes `onCreateHomecell` return
   * early.
   */
  readonly saving = signal(false);
  /** Bumped at every change of the form, so the error lines follow the controls. */
  private readonly formRevision = signal(0);

  /**
   * An ISO instant for 02:00 local time on the current day, from which `pickerMin` is derived. In
   * Johannesburg on 5 March 2027 this is 2027-03-05T00:00:00.000Z, and the picker gets
   * 2027-03-05T02:00:00.
   */
  today = '';
  /** The picker shows local wall time: it gets the minimum and the date as local texts of the same instants. */
  pickerMin?: string;
  readonly pickerValue = computed(() => {
    // A control's value is not a signal, so without this read the computed would keep its first
    // result and the picker would not follow a new date. The counter's number itself does not
    // matter.
    this.formRevision();
    return pickerDateText(this.homecellForm?.controls.date.value);
  });
  /**
   * Assigned in `ngOnInit`, which runs before the template is first rendered. Code that may run
   * earlier has to allow for undefined, as `pickerValue` does.
   */
  homecellForm!: HomecellForm;
  /**
   * Belongs with `placeAddress`: the two are set together and cleared together.
   */
  googlePlace?: GooglePlace;
  /** The text the chosen place put in the field; any other text is the member's own. */
  private placeAddress?: string;

  ngOnInit(): void {
    // Stays subscribed while the form is open, so after a change of account the record carries the
    // uid of whoever is signed in at the press.
    this.member.account$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((authUser) => this.fbUser.set(authUser));
    // Both defaults come from one reading of the clock, so the minimum and the proposed date
    // cannot fall on different sides of midnight by being read apart.
    const defaults = homecellDateDefaults(new Date());
    this.today = defaults.today;
    this.pickerMin = pickerDateText(defaults.today);
    this.homecellForm = homecellFormGroup(defaults.date);
    // Both streams are needed because a control can change its status without changing its value,
    // for example when errors are set on it directly.
    merge(this.homecellForm.valueChanges, this.homecellForm.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formRevision.update((n) => n + 1));
    this.homecellForm.controls.address.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((text) => {
      // An edit after choosing a suggestion drops the place: the stored place must match the stored address.
      if (this.googlePlace && text !== this.placeAddress) this.clearPlace();
    });
    this.categoriesService
      .getCategories()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (categories) => {
          this.categories.set(categories);
          this.categoriesLoaded.set(true);
        },
        error: (error: unknown) => console.error('The categories could not be read', error),
      });
  }

  /**
   * Used from the template. Reading the counter ties the view to the form, so under OnPush a line
   * disappears as soon as its control becomes valid, without another press.
   */
  showError(name: Exclude<HomecellControlName, 'date'>): boolean {
    this.formRevision();
    return this.formSubmitted() && this.homecellForm.controls[name].invalid;
  }

  /**
   * Only a reminder: it does not stop the write. With all other fields valid, a press stores the
   * default date even though none was picked.
   */
  showDateLine(): boolean {
    return this.formSubmitted() && !this.hasDateChanged();
  }

  /**
   * The picker's value may be one text, a list or missing. A list gives its first entry, so
   * ['2027-03-06T19:30:00'] is stored as that text, while an empty list or no value becomes null.
   * The text is kept as given, in local time without a zone.
   */
  onDateSelect(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    this.homecellForm.controls.date.setValue(Array.isArray(value) ? (value[0] ?? null) : (value ?? null));
    this.hasDateChanged.set(true);
  }

  /**
   * `setValue` runs the address subscription synchronously, so `placeAddress` must already hold
   * the new text by then. If 'First Street' were still remembered while the new place and its text
   * were set, the subscription would take the text for an edit and drop the place just chosen.
   */
  handleAddressChange(place: GooglePlace): void {
    const text = place.formatted_address ?? '';
    this.googlePlace = place;
    this.placeAddress = text;
    this.homecellForm.controls.address.setValue(text);
  }

  async onCreateHomecell(): Promise<void> {
    // Comes before the checks, so that a press on an incomplete form makes the error lines appear
    // although nothing is written.
    this.formSubmitted.set(true);
    if (this.homecellForm.invalid || this.saving()) return;
    const member = this.fbUser();
    if (!member || member.isAnonymous) {
      await this.tell(HOMECELL_NEEDS_MEMBER);
      return;
    }
    // Set before the first await on the writing path, so a second press finds it true even if it
    // comes before the button has been redrawn as disabled.
    this.saving.set(true);
    try {
      await this.homecellService.createHomecell(homecellRecord(this.homecellForm, member.uid, this.googlePlace));
    } catch (error) {
      console.error('The homecell could not be created', error);
      // Released before the alert is shown, so the form can be sent again. The early return below
      // keeps the popover open with its input.
      this.saving.set(false);
      await this.tell(HOMECELL_NOT_CREATED);
      return;
    }
    this.saving.set(false);
    this.formSubmitted.set(false);
    await this.close();
  }

  /** Closes this popover, not whichever overlay happens to be on top. */
  private async close(): Promise<void> {
    // `closest` walks up from the host element. When no `ion-popover` surrounds it, as in a bare
    // test fixture, the controller does the closing.
    const own = this.host.closest('ion-popover');
    if (own) await own.dismiss();
    else await this.popoverCtrl.dismiss();
  }

  /**
   * Forgets the text along with the place, so typing the same address again later does not bring
   * the place back.
   */
  private clearPlace(): void {
    this.googlePlace = undefined;
    this.placeAddress = undefined;
  }

  /**
   * Resolves once the alert is on screen and does not wait for the member to press OK.
   */
  private async tell({ header, message }: { header: string; message: string }): Promise<void> {
    const alert = await this.alertCtrl.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
