/*
 * Checks that the JSON Schema built by descriptionJsonSchema accepts the repository's two
 * descriptions and rejects broken ones at the expected path. The schema is compiled once by Ajv,
 * and both groups of cases run through that one validator.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import Ajv from 'ajv';

import { descriptionJsonSchema, SCHEMA_FILE } from './jsonSchema';

const REPO = path.resolve(__dirname, '../..');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(REPO, file), 'utf8'));
const validate = new Ajv({ allErrors: true, strict: false }).compile(
  JSON.parse(descriptionJsonSchema()),
);

describe('the published JSON Schema', () => {
  it.each(['app-description', 'examples/evening-radio'])('accepts %s, which names it', (name) => {
    const d = read(`${name}/app.json`);
    expect(validate(d) ? [] : validate.errors).toEqual([]);
    expect(path.resolve(REPO, name, d.$schema)).toBe(path.join(REPO, SCHEMA_FILE));
  });

  it.each<[string, (d: any) => void, string]>([
    ['a wrong type', (d) => (d.app.versionCode = '7'), '/app/versionCode'],
    ['a wrong type in a list', (d) => (d.activities[0].tracks[1].title = 3), '/activities/0'],
    ['an unknown field', (d) => (d.drawer.headerTitel = 'x'), '/drawer'],
    [
      'a bad colour',
      (d) => (d.theme.colorSchemes.paper.primary = '#fff'),
      '/theme/colorSchemes/paper/primary',
    ],
  ])('rejects %s, naming the path', (_, edit, where) => {
    // Read anew for each case because edit changes the object in place; a shared one would carry
    // an earlier mistake into the later cases.
    const d = read('examples/evening-radio/app.json');
    edit(d);
    expect(validate(d)).toBe(false);
    expect(validate.errors!.map((e) => e.instancePath)).toContain(where);
  });
});
