/*
 * Exercises the category comparison on its own, then the audience select inside a small host that
 * owns the form control. Categories and user counts come from subjects the tests drive by hand, so
 * each test decides when data arrives, changes or fails. Choosing sets the control, checking
 * presses the button's handler, and the assertions read the rendered text.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../core/data/auth.service';
import { CategoriesService } from '../../core/data/categories.service';
import { Category, User } from '../../core/data/records';
import { AudienceSelectComponent, compareCategories } from './audience-select.component';

const ALL: Category = { id: 'all', name: 'All Members', shortName: 'All', background: '#000' };
const YOUTH: Category = { id: 'youth', name: 'Youth', shortName: 'Y', background: '#0f0' };

describe('compareCategories', () => {
  // With an absent side the comparison falls back to strict equality, which is why null matches
  // null but not undefined.
  it.each([
    { name: 'same id, other objects', a: ALL, b: { ...ALL, name: 'Renamed' }, same: true },
    { name: 'other ids', a: ALL, b: YOUTH, same: false },
    { name: 'one absent', a: ALL, b: null, same: false },
    { name: 'both null', a: null, b: null, same: true },
    { name: 'null and undefined', a: null, b: undefined, same: false },
    { name: 'the very same text', a: 'x', b: 'x', same: true },
  ])('$name: $same', ({ a, b, same }) => {
    expect(compareCategories(a, b)).toBe(same);
  });
});

@Component({
  imports: [AudienceSelectComponent],
  template: `<app-audience-select [control]="control" />`,
})
class Host {
  readonly control = new FormControl<Category[] | null>(null);
}

describe('AudienceSelectComponent', () => {
  let fixture: ComponentFixture<Host>;
  let element: HTMLElement;
  let widget: AudienceSelectComponent;
  let categories: Subject<Category[]>;
  // One subject per counting request, in order of the presses: checks[0] belongs to the first and
  // checks[1] to the second. This lets a test see whether an earlier stream was released.
  let checks: Subject<User[]>[];
  let getUsersByCategories: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    categories = new Subject();
    checks = [];
    getUsersByCategories = vi.fn(() => {
      const stream = new Subject<User[]>();
      checks.push(stream);
      return stream;
    });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        { provide: CategoriesService, useValue: { getCategories: () => categories } },
        { provide: AuthService, useValue: { getUsersByCategories } },
      ],
    });
    // Silences the expected failures and doubles as the spy that the last test asserts on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(Host);
    element = fixture.nativeElement;
    // Lets the first render and ngOnInit finish, so the widget already listens to the control
    // before a test sets a value.
    await fixture.whenStable();
    widget = fixture.debugElement.children[0].componentInstance;
  });

  afterEach(() => vi.restoreAllMocks());

  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `u${i}` }) as User);
  // Undefined until a count has been rendered. Runs of whitespace, including the template's line
  // breaks, shrink to one space, which explains the spaces around the expected texts.
  const shownCount = () => element.querySelector('.potential-target')?.textContent?.replace(/\s+/g, ' ');
  async function choose(value: Category[] | null) {
    fixture.componentInstance.control.setValue(value);
    await fixture.whenStable();
  }
  async function check() {
    // Calls the handler directly, so a check can also be made without looking up the button.
    widget.onCheckAudience();
    await fixture.whenStable();
  }

  it('shows the select once the categories arrive, and the check from the first choice on', async () => {
    expect(element.querySelector('ion-select')).toBeNull();
    categories.next([ALL, YOUTH]);
    await fixture.whenStable();
    expect(element.querySelectorAll('ion-select-option').length).toBe(2);
    expect(element.textContent).not.toContain('Check Audience');
    await choose([YOUTH]);
    expect(element.textContent).toContain('Check Audience');
    // An emptied choice is still a value.
    await choose([]);
    expect(element.textContent).toContain('Check Audience');
  });

  it('a failed categories stream keeps the select hidden', async () => {
    // The error handler only logs, so categoriesLoaded stays false and the select is not rendered.
    categories.error(new Error('denied'));
    await fixture.whenStable();
    expect(element.querySelector('ion-select')).toBeNull();
  });

  it('counts by the ids chosen at the press and follows the users until the next press', async () => {
    await choose([ALL, YOUTH]);
    expect(shownCount()).toBeUndefined();
    await check();
    expect(getUsersByCategories).toHaveBeenCalledWith(['all', 'youth']);
    checks[0].next(users(3));
    await fixture.whenStable();
    expect(shownCount()).toBe(' Potential target 3 ');
    // A second emission without a press: the count is a live subscription and not a single read.
    checks[0].next(users(4));
    await fixture.whenStable();
    expect(shownCount()).toBe(' Potential target 4 ');

    // A changed choice counts only from the next press, which releases the earlier stream.
    await choose([YOUTH]);
    expect(shownCount()).toBe(' Potential target 4 ');
    await check();
    // switchMap unsubscribes from the old stream when the next press comes in, so a late answer
    // for the earlier choice cannot overwrite the new number.
    expect(checks[0].observed).toBe(false);
    checks[1].next(users(1));
    await fixture.whenStable();
    expect(shownCount()).toBe(' Potential target 1 ');
  });

  it.each([
    { name: 'an emptied choice', choice: [] as Category[] },
    { name: 'a failing count', choice: [ALL] },
  ])('$name leaves the number as it was', async ({ choice }) => {
    // Establishes a count of 2 first, so that the test can tell a kept number from one that was
    // never shown.
    await choose([YOUTH]);
    await check();
    checks[0].next(users(2));
    await choose(choice);
    await check();
    // The emptied choice must not reach the service, so the call count stays at the one from the
    // first check. The other case does open a second stream, which then fails.
    if (choice.length === 0) expect(getUsersByCategories).toHaveBeenCalledTimes(1);
    else checks[1].error(new Error('refused'));
    await fixture.whenStable();
    expect(shownCount()).toBe(' Potential target 2 ');
    expect(console.error).toHaveBeenCalled();
  });
});
