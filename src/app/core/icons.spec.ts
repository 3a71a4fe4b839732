/*
 * Checks the app's icon list against the installed ionicons package, both its exported names and
 * its SVG files, and then what registration puts into the icon registry.
 */
import { readdirSync } from 'node:fs';
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { FILLED_ICON_NAMES } from './filled-icons';
import { APP_ICONS, FILLED_ICONS } from './icon-set';
import { registerIcons } from './icons';

/**
 * A function, so the map is looked up at each use, after registration, and not when the module
 * loads.
 */
const registry = () => (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;

describe('icon registry', () => {
  it('names every filled icon of the installed set, each with its SVG file, and no outline or sharp variant', () => {
    // The package exports variants with an Outline or Sharp ending; what remains are the filled
    // icons.
    const filled = Object.keys(iconSet).filter((name) => !/(Outline|Sharp)$/.test(name));
    expect(Object.keys(FILLED_ICONS).sort()).toEqual(filled.sort());
    const files = new Set(readdirSync('node_modules/ionicons/dist/svg'));
    // Comparing with an empty list makes a failure name the icons without a file.
    expect(FILLED_ICON_NAMES.filter((name) => !files.has(`${name}.svg`))).toEqual([]);
  });

  it('registers the filled icons as file addresses under camel-case keys and kebab-case names, and the app\'s own "x"', async () => {
    await registerIcons();
    expect(registry().get('idCard')).toBe('assets/ionicons/id-card.svg');
    expect(registry().get('id-card')).toBe('assets/ionicons/id-card.svg');
    expect(registry().get('logo-youtube')).toBe('assets/ionicons/logo-youtube.svg');
    expect(registry().get('logo-html5')).toBe('assets/ionicons/logo-html5.svg');
    expect(registry().has('home-outline')).toBe(false);
    expect(APP_ICONS).toEqual({ x: 'assets/icons/logo-x.svg' });
    expect(registry().get('x')).toBe('assets/icons/logo-x.svg');
  });
});
