/*
 * Renders the policy page once and checks its structure through the DOM: title, name paragraph,
 * numbered sections and the single link. Sentences in the body can change freely as long as that
 * structure holds.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it } from 'vitest';
import { PrivacyPolicyPage } from './privacy-policy.page';

describe('PrivacyPolicyPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens with its bold title, is marked as a placeholder, has ten sections and one link, to the regulator by mail', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
    });
    const fixture = TestBed.createComponent(PrivacyPolicyPage);
    // Without zones the first render is scheduled, so the DOM is read only after it has settled.
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;

    const [title, name] = Array.from(element.querySelectorAll('.policy > *'));
    expect([title.tagName, title.children.length, title.firstElementChild?.tagName]).toEqual(['P', 1, 'B']);
    expect(title.textContent).toMatch(/^[^a-z]+ PRIVACY POLICY$/);
    expect(name.querySelector('br')).not.toBeNull();
    expect(name.querySelector('.placeholder-note')?.textContent).toContain('for the church to replace');

    const headings = Array.from(element.querySelectorAll('.policy > p > b'), (b) => b.textContent ?? '');
    // The selector also catches the title and unnumbered headings such as "Guests"; only those
    // like "1. INTRODUCTION" count as sections.
    const sections = headings.filter((text) => /^\d+\. /.test(text));
    expect(sections).toHaveLength(10);
    expect(sections.every((text) => text === text.toUpperCase())).toBe(true);

    const links = element.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toMatch(/^mailto:/);
    // Climbs from the link's own list item to the enclosing one, starting at the parent because
    // closest would otherwise return the same item.
    expect(links[0].closest('li')?.parentElement?.closest('li')?.textContent).toContain('Information Regulator');
  });
});
