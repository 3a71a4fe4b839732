// `npm run rules:sync`: writes the deployment values the access rules need
// (the all-members category id and the author uid of notices and posts) from
// the Firebase build settings into firestore.rules, so that they are set in
// one place: src/app/core/environments/environment.firebase.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const RULES = path.join(root, 'firestore.rules');
const ENVIRONMENT = path.join(root, 'src/app/core/environments/environment.firebase.ts');
const NAMES = ['allCategory', 'pastorId'];
const PLAIN_VALUE = /^[A-Za-z0-9_-]+$/;

function valueOf(source, name, pattern) {
  const match = source.match(pattern);
  if (!match) throw new Error(`No ${name} found`);
  if (!PLAIN_VALUE.test(match[1])) throw new Error(`${name} "${match[1]}" is not a plain id`);
  return match[1];
}

/** The values as the Firebase build settings give them. */
export function deploymentValuesFromEnvironment(source = readFileSync(ENVIRONMENT, 'utf8')) {
  return Object.fromEntries(NAMES.map((name) => [name, valueOf(source, name, new RegExp(`\\b${name}:\\s*'([^']*)'`))]));
}

/** The values as a rules text holds them. */
export function deploymentValuesIn(rules) {
  return Object.fromEntries(
    NAMES.map((name) => [name, valueOf(rules, name, new RegExp(`function ${name}\\(\\) \\{ return '([^']*)'; \\}`))]),
  );
}

/** The rules text with the given values in place. */
export function withDeploymentValues(rules, values) {
  let text = rules;
  for (const name of NAMES) {
    text = text.replace(new RegExp(`(function ${name}\\(\\) \\{ return ')[^']*('; \\})`), `$1${values[name]}$2`);
  }
  return text;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const values = deploymentValuesFromEnvironment();
  writeFileSync(RULES, withDeploymentValues(readFileSync(RULES, 'utf8'), values));
  console.log(
    `firestore.rules: ${Object.entries(values)
      .map(([k, v]) => `${k} = ${v}`)
      .join(', ')}`,
  );
}
