import { EnvironmentProviders, Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { AccountsDoubles, FakeOverlay, accountsDoubles } from '../accounts/test-doubles';
import { DocSnapshot } from '../core/data/backend.port';
import { CategoriesService } from '../core/data/categories.service';
import { HomecellService } from '../core/data/homecell.service';
import { Category, ChurchService, Homecell } from '../core/data/records';
import { ServicesService } from '../core/data/services.service';
import { NativeShell } from '../core/native-shell';

export { deferred, guest, member, overrideOverlayControllers } from '../accounts/test-doubles';

/** The popovers of these screens are elements: they get their width set on them. */
class FakePopover extends FakeOverlay {
  readonly style = { setProperty: vi.fn() };
}

/**
 * Without a level the key is left out altogether, as in a category that has none; a level of 0 is
 * kept, so the two cases can be tested apart.
 */
export const category = (id: string, level?: number): Category => ({
  id,
  name: id,
  shortName: id,
  background: '#000000',
  ...(level === undefined ? {} : { level }),
});

/**
 * Called with undefined it plays a deleted document: the id is "gone", exists is false and data()
 * gives undefined.
 */
export function snapshotOf(
  categoryValue: Category | undefined,
  id = categoryValue?.id ?? 'gone',
): DocSnapshot<Category> {
  return { id, path: `categories/${id}`, exists: !!categoryValue, data: () => categoryValue };
}

export interface GatheringsDoubles extends AccountsDoubles {
  categoriesService: { getCategoryById: ReturnType<typeof vi.fn>; getCategories: ReturnType<typeof vi.fn> };
  categories$: Subject<Category[]>;
  servicesService: { getServices: ReturnType<typeof vi.fn> };
  services$: Subject<ChurchService[]>;
  homecellService: {
    getHomecellsByUid: ReturnType<typeof vi.fn>;
    createHomecell: ReturnType<typeof vi.fn>;
    deleteHomecell: ReturnType<typeof vi.fn>;
  };
  homecells$: Subject<Homecell[]>;
  shell: { openBrowser: ReturnType<typeof vi.fn> };
}

/** The accounts doubles plus the gathering services and the native shell. */
export function gatheringsDoubles(): GatheringsDoubles & { providers: (Provider | EnvironmentProviders)[] } {
  const base = accountsDoubles();
  // Replaces the base's create so that popovers have the style member. Each one must still go into
  // base.popovers.created, or the specs could not find it there.
  base.popovers.create.mockImplementation(async (options: Record<string, unknown>) => {
    const overlay = new FakePopover(options);
    base.popovers.created.push(overlay);
    return overlay;
  });
  // Plain subjects do not replay, so a spec has to emit after the screen has subscribed.
  const categories$ = new Subject<Category[]>();
  const services$ = new Subject<ChurchService[]>();
  const homecells$ = new Subject<Homecell[]>();
  const doubles = {
    ...base,
    categories$,
    services$,
    homecells$,
    categoriesService: {
      getCategoryById: vi.fn(),
      getCategories: vi.fn(() => categories$.asObservable()),
    },
    servicesService: { getServices: vi.fn(() => services$.asObservable()) },
    homecellService: {
      getHomecellsByUid: vi.fn(() => homecells$.asObservable()),
      createHomecell: vi.fn(async () => undefined),
      deleteHomecell: vi.fn(async () => undefined),
    },
    shell: { openBrowser: vi.fn(async () => undefined) },
  };
  // The base providers come first: when a token is provided twice, Angular takes the later entry,
  // so the doubles made here win.
  return {
    ...doubles,
    providers: [
      ...base.providers,
      { provide: CategoriesService, useValue: doubles.categoriesService },
      { provide: ServicesService, useValue: doubles.servicesService },
      { provide: HomecellService, useValue: doubles.homecellService },
      { provide: NativeShell, useValue: doubles.shell },
    ],
  };
}
