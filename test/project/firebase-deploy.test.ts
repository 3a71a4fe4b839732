// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Checks the repository's Firebase settings without deploying, by handing the JSON files to the
 * validators inside firebase-tools. It also compares firebase.json with angular.json, so that
 * hosting keeps pointing at the folder the Firebase build writes to.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * An ES module has no `require` of its own; this one loads the firebase-tools modules inside the
 * tests that use them.
 */
const require = createRequire(import.meta.url);
const readJson = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

// The checks `firebase deploy` itself runs, taken from firebase-tools, so that a
// file that passes here is one the deploy accepts.
describe('Firebase deployment files', () => {
  it('firebase.json passes the firebase-tools schema and names the index file', () => {
    const { getValidator, getErrorMessage } = require('firebase-tools/lib/firebaseConfigValidate.js');
    const validate = getValidator();
    const config = readJson('firebase.json');
    const valid = validate(config);
    // Comparing messages with an empty list, rather than testing `valid`, makes a failure show
    // what the schema rejected.
    expect(valid ? [] : validate.errors.map(getErrorMessage)).toEqual([]);
    expect(config.firestore.indexes).toBe('firestore.indexes.json');
    expect(config.firestore.rules).toBe('firestore.rules');
    expect(config.storage.rules).toBe('storage.rules');
  });

  it('hosts the Firebase build as a single-page app', () => {
    const config = readJson('firebase.json');
    const build = readJson('angular.json').projects.osvara.architect.build.configurations.firebase;
    expect(config.hosting.public).toBe(`${build.outputPath}/browser`);
    expect(config.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
  });

  it('the index file passes the checks of an index deploy, one entry per index', () => {
    const { FirestoreApi } = require('firebase-tools/lib/firestore/api.js');
    const spec = readJson('firestore.indexes.json');
    expect(() => new FirestoreApi().validateSpec(spec)).not.toThrow();
    // A Set compares objects by identity, so entries are turned into text first: three entries
    // with two alike give size 2 against length 3.
    const keys = spec.indexes.map((index: unknown) => JSON.stringify(index));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
