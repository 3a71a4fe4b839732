// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const root = fileURLToPath(new URL('../..', import.meta.url));

type OutputPath = string | { base: string; browser?: string };

/** Where `ng build --configuration production` puts the files a browser loads. */
function productionBrowserDir(): string {
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  const build = angular.projects[angular.defaultProject ?? Object.keys(angular.projects)[0]].architect.build;
  const output: OutputPath = build.configurations?.production?.outputPath ?? build.options.outputPath;
  // The application builder puts the browser files in a "browser" folder below the output path.
  const { base, browser = 'browser' } = typeof output === 'string' ? { base: output } : output;
  return path.join(base, browser);
}

describe('native shell', () => {
  it('loads the production build as its web folder', () => {
    expect(path.normalize(config.webDir ?? '')).toBe(productionBrowserDir());
  });

  it('names the app and gives it a reverse-domain id the app stores accept', () => {
    expect(config.appName).toBe('Osvara');
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });
});
