/*
 * Checks the JSON Schema built from the description's zod schema against two sample descriptions
 * and against `parseDescription`. The schema is compiled once by Ajv, and the compiled `validate`
 * is shared by the tests. One test walks the schema tree to find properties without a usable
 * description. The last group breaks a fresh copy of a sample in one place, then expects Ajv to
 * report that place and the generator's parser to refuse the same copy.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import Ajv from 'ajv';

import { parseDescription } from './generate';
import { descriptionJsonSchema, SCHEMA_FILE } from './jsonSchema';

const REPO = path.resolve(__dirname, '../..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(REPO, file), 'utf8'));
/**
 * Built in memory on each run, so these tests judge what the code produces now, not the copy
 * stored at `SCHEMA_FILE`.
 */
const schema = JSON.parse(descriptionJsonSchema());
// Strict: a keyword Ajv does not know, or a loose type or tuple, fails the compile itself.
const validate = new Ajv({ allErrors: true, strict: true }).compile(schema);

type Node = Record<string, unknown>;

/** Every property the schema defines, with its path, wherever it sits. */
function properties(node: unknown, at = '$'): [string, Node][] {
  if (Array.isArray(node)) return node.flatMap((n, i) => properties(n, `${at}<${i}>`));
  if (typeof node !== 'object' || node === null) return [];
  return Object.entries(node as Node).flatMap(([key, value]): [string, Node][] => {
    // A branch's condition names a property the branch itself describes.
    if (key === 'if') return [];
    // The keys under `properties` are field names, not schema keywords, so they are taken here by
    // hand: a field called `if` or `items` is then still counted.
    if (key === 'properties' && typeof value === 'object' && value !== null) {
      return Object.entries(value as Node).flatMap(([name, p]) => [
        [`${at}.${name}`, p as Node],
        ...properties(p, `${at}.${name}`),
      ]);
    }
    // Other keywords keep the path of their parent. A field `title` in the first `allOf` branch of
    // a list's items comes out as `$.activities[]<0>.title`.
    return properties(value, key === 'items' ? `${at}[]` : at);
  });
}

describe('the published JSON Schema', () => {
  it.each(['app-description', 'examples/evening-radio'])('accepts %s, which names it', (name) => {
    const d = read(`${name}/app.json`);
    // Comparing the error list, not the boolean, makes a failure print Ajv's errors.
    expect(validate(d) ? [] : validate.errors).toEqual([]);
    expect(path.resolve(REPO, name, d.$schema)).toBe(path.join(REPO, SCHEMA_FILE));
  });

  it('describes every property, for an editor to show on hover', () => {
    const all = properties(schema);
    // Without this floor, a walk that found nothing would pass the check below.
    expect(all.length).toBeGreaterThan(150);
    const bare = all.filter(
      ([, p]) => typeof p.description !== 'string' || p.description.length < 8,
    );
    expect(bare.map(([where]) => where)).toEqual([]);
  });

  // Each copy is broken the same way for the schema and for the generator: neither is looser.
  it.each<[string, (d: any) => void, string[]]>([
    ['a wrong type', (d) => (d.app.versionCode = '7'), ['/app/versionCode']],
    [
      'a wrong type in a list',
      (d) => (d.activities[0].tracks[1].title = 3),
      ['/activities/0/tracks/1/title'],
    ],
    ['an unknown field', (d) => (d.drawer.headerTitel = 'x'), ['/drawer']],
    [
      'a bad colour',
      (d) => (d.theme.colorSchemes.paper.primary = '#fff'),
      ['/theme/colorSchemes/paper/primary'],
    ],
    [
      'a font family typo',
      (d) => (d.theme.app.appBar.title.family = 'Robotto'),
      ['/theme/app/appBar/title/family'],
    ],
    [
      'a weight between the hundreds',
      (d) => (d.drawer.textTheme.styles.bodyLarge.weight = 450),
      ['/drawer/textTheme/styles/bodyLarge/weight'],
    ],
    [
      'a drawer line that is no id',
      (d) => d.drawer.entries.push('playlist-3'),
      ['/drawer/entries/4'],
    ],
    [
      'a misspelt track key, reported at the track alone',
      (d) => {
        const track = d.activities[0].tracks[0];
        // The rename causes two errors, an unknown key and a missing one. Ajv places both at the
        // object that holds the key, hence the single expected path.
        track.titel = track.title;
        delete track.title;
      },
      ['/activities/0/tracks/0'],
    ],
    [
      'an unknown activity kind',
      (d) => (d.activities[3].kind = 'settings'),
      ['/activities/3/kind'],
    ],
  ])('rejects %s where it is, as the generator does', (_, edit, where) => {
    // Read again for each case, because `edit` changes the object in place.
    const d = read('examples/evening-radio/app.json');
    edit(d);
    expect(validate(d)).toBe(false);
    // Past the leaf: the object a failed branch belongs to, which is no place of its own.
    const places = new Set(
      validate
        .errors!.filter((e) => e.keyword !== 'if' && e.keyword !== 'anyOf')
        .map((e) => e.instancePath),
    );
    // Keeps at most two path steps: `/activities/0/tracks/1/title` gives `/activities/0`.
    const wanted = where[0].split('/').slice(0, 3).join('/');
    // Errors may sit below that prefix or on one of its parents, but not in an unrelated part such
    // as another activity.
    expect([...places].filter((p) => !p.startsWith(wanted) && !wanted.startsWith(p))).toEqual([]);
    expect([...places]).toEqual(expect.arrayContaining(where));
    // Only the refusal is compared here; the generator's own error paths are not.
    expect(parseDescription(JSON.stringify(d)).ok).toBe(false);
  });
});
