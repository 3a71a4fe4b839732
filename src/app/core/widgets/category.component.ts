import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { switchMap, timer } from 'rxjs';
import { CategoriesService } from '../data/categories.service';
import { MemberService } from '../data/member.service';
import { Category, User } from '../data/records';
import { environment } from '../environments/environment';

/** Lets the reader's own record arrive before the categories are matched against it. */
const CATEGORIES_START_DELAY_MS = 1500;

export type CategoryView = 'text' | 'bold-text' | 'block';

/**
 * The category to show for content addressed to `contentIds`. Content for a
 * single category shows it to everyone; content for several shows the
 * reader's own match among them, ignoring the all-members category.
 */
export function chooseCategory(
  contentIds: readonly string[],
  user: User | undefined,
  categories: readonly Category[],
  allCategoryId: string,
): Category | undefined {
  const ids = [...contentIds];
  if (ids.length === 0) return undefined;
  // A lone id is looked up before the all-members filter and the reader check, so content
  // addressed just to all members still shows that category, even with no reader loaded.
  if (ids.length === 1) return categories.find((c) => c.id === ids[0]);

  const audience = ids.filter((id) => id !== allCategoryId);
  if (!user) return undefined;
  let match: string | undefined;
  // There is no early exit, so the last match in the reader's own order wins: content for ['a',
  // 'b'] and a reader with ['b', 'a'] gives 'a'.
  for (const id of user.categories ?? []) {
    if (audience.includes(id)) match = id;
  }
  return match === undefined ? undefined : categories.find((c) => c.id === match);
}

/** The category a notice, post or homecell is addressed to, as a label or a coloured block. */
@Component({
  selector: 'app-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (view()) {
      @case ('text') {
        <div class="category-text">Category: {{ name() }}</div>
      }
      @case ('bold-text') {
        <!-- prettier-ignore -->
        <div class="category-text">Category: <b>{{ name() }}</b></div>
      }
      @case ('block') {
        @if (loaded()) {
          <div class="category-block" [style.background]="currentCategory()?.background">{{ shortName() }}</div>
        }
      }
    }
  `,
  styles: `
    .category-block {
      display: inline-block;
      min-width: 24px;
      min-height: 1.4em;
      padding: 2px 8px;
      border-radius: 4px;
      color: #ffffff;
      font-size: 0.75em;
      font-weight: 600;
      text-align: center;
    }
  `,
})
export class CategoryComponent implements OnInit {
  readonly contentCategories = input<string[]>([]);
  readonly view = input<CategoryView | string>();

  private readonly categoriesService = inject(CategoriesService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | undefined>(undefined);
  readonly userLoaded = signal(false);
  readonly categories = signal<Category[]>([]);
  readonly categoryDataLoaded = signal(false);
  readonly currentCategory = signal<Category | undefined>(undefined);
  // The categories come 1500 ms after the reader's record: read first, they keep the record's arrival
  // from starting a render pass that would change nothing.
  protected readonly loaded = computed(() => this.categoryDataLoaded() && this.userLoaded());
  protected readonly name = computed(() => (this.loaded() ? (this.currentCategory()?.name ?? '') : ''));
  protected readonly shortName = computed(() => this.currentCategory()?.shortName ?? '');

  constructor() {
    inject(MemberService)
      .reader$.pipe(takeUntilDestroyed())
      .subscribe(({ user }) => {
        this.user.set(user);
        this.userLoaded.set(true);
      });
  }

  ngOnInit(): void {
    timer(CATEGORIES_START_DELAY_MS)
      .pipe(
        switchMap(() => this.categoriesService.getCategories()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (categories) => {
          this.categories.set(categories);
          this.currentCategory.set(
            chooseCategory(this.contentCategories() ?? [], this.user(), categories, environment.allCategory),
          );
          this.categoryDataLoaded.set(true);
        },
        // What is shown stays as it was.
        error: (error) => console.error('The categories could not be read', error),
      });
  }
}
