/*
 * Compares the app's icon tables with the installed icon package, then checks what registerIcons
 * puts into the page's global registry. A package update that adds or drops a filled icon fails
 * here until the app's list follows.
 */
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, FILLED_ICONS } from './icon-set';
import { registerIcons } from './icons';

const registry = () => (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

describe('icon registry', () => {
  it('holds every filled icon of the installed set and no outline or sharp variant', () => {
    // Variants are told by the end of the name: homeOutline and homeSharp go, home stays.
    const filled = Object.keys(iconSet).filter((name) => !/(Outline|Sharp)$/.test(name));
    expect(Object.keys(FILLED_ICONS).sort()).toEqual(filled.sort());
    // Equal names do not prove equal drawings, so a sample compares the icon data as well.
    for (const name of ['accessibility', 'book', 'exit', 'idCard', 'notifications', 'logoTiktok', 'woman']) {
      expect(FILLED_ICONS[name]).toBe((iconSet as Record<string, string>)[name]);
    }
  });

  it('registers the filled icons under camel-case keys and kebab-case names, and the app\'s own "x"', async () => {
    await registerIcons();
    expect(registry().get('idCard')).toBe(iconSet.idCard);
    expect(registry().get('id-card')).toBe(iconSet.idCard);
    expect(registry().get('logo-youtube')).toBe(iconSet.logoYoutube);
    expect(registry().has('home-outline')).toBe(false);
    expect(APP_ICONS).toEqual({ x: 'assets/icons/logo-x.svg' });
    expect(registry().get('x')).toBe('assets/icons/logo-x.svg');
  });
});
