import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { EMPTY, Subject, catchError, startWith, switchMap } from 'rxjs';
import { AuthService } from '../../core/data/auth.service';
import { CategoriesService } from '../../core/data/categories.service';
import { Category, User } from '../../core/data/records';
import { selectPopoverOptions } from '../../core/dialog-attributes';

/**
 * Two select values are the same category when both are present and share
 * their `id`; otherwise only when they are the very same value. A fresh
 * emission of the categories thus keeps the current choice.
 */
export function compareCategories(a: unknown, b: unknown): boolean {
  if (a && b) return (a as Category).id === (b as Category).id;
  return a === b;
}

/** The audience of a notice or post: the categories to choose from and the count of members they reach. */
@Component({
  selector: 'app-audience-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, IonButton, IonText],
  template: `
    @if (categoriesLoaded()) {
      <ion-item>
        <ion-select
          [formControl]="control()"
          label="Choose the target audience"
          labelPlacement="floating"
          interface="popover"
          [interfaceOptions]="popover"
          [multiple]="true"
          [compareWith]="compareCategories"
        >
          @for (category of categories(); track category.id) {
            <ion-select-option [value]="category">{{ category.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
    @if (hasChoice()) {
      <div class="audience-check">
        <ion-button type="button" color="success" (click)="onCheckAudience()">Check Audience</ion-button>
        @if (usersLoaded()) {
          <ion-text class="potential-target" aria-live="polite">
            <p>
              Potential target<br />
              {{ users().length }}
            </p>
          </ion-text>
        }
      </div>
    }
  `,
  styles: `
    .audience-check {
      padding: 8px 0;
    }
  `,
})
export class AudienceSelectComponent implements OnInit {
  /** The form control holding the chosen `Category` records. */
  readonly control = input.required<FormControl<Category[] | null>>();

  private readonly categoriesService = inject(CategoriesService);
  private readonly authService = inject(AuthService);

  readonly compareCategories = compareCategories;
  readonly popover = selectPopoverOptions('Choose the target audience');
  readonly categories = signal<Category[]>([]);
  readonly categoriesLoaded = signal(false);
  readonly users = signal<User[]>([]);
  readonly usersLoaded = signal(false);

  private readonly destroyRef = inject(DestroyRef);
  private readonly value = signal<Category[] | null>(null);
  /** From the first choice on, an emptied list included. */
  readonly hasChoice = computed(() => {
    const value = this.value();
    return value !== null && value !== undefined;
  });

  private readonly checks = new Subject<string[]>();

  constructor() {
    this.categoriesService
      .getCategories()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (categories) => {
          this.categories.set(categories);
          this.categoriesLoaded.set(true);
        },
        // Without categories the select stays hidden, so the form cannot become valid.
        error: (error: unknown) => console.error('The categories could not be read', error),
      });

    this.checks
      .pipe(
        // Each check replaces the stream of the one before.
        switchMap((ids) => {
          if (ids.length === 0) {
            // The database refuses an empty any-of list: the number stays as it was.
            console.error('An empty audience cannot be counted');
            return EMPTY;
          }
          return this.authService.getUsersByCategories(ids).pipe(
            catchError((error: unknown) => {
              console.error('The audience could not be counted', error);
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((users) => {
        this.users.set(users);
        this.usersLoaded.set(true);
      });
  }

  ngOnInit(): void {
    const control = this.control();
    control.valueChanges
      .pipe(startWith(control.value), takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.value.set(value));
  }

  onCheckAudience(): void {
    this.checks.next((this.control().value ?? []).map((category) => category.id));
  }
}
