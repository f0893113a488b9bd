/*
 * Checks how the description's web block passes through parseDescription and emit into the
 * generated appInfo.json, and that bad settings are refused with the path of the field at fault.
 * Each case takes the project's own app.json and replaces its web block, so the rest of that
 * description has to be valid for the tests to pass.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { emit, GENERATED_DIR } from './emit';
import { parseDescription } from './generate';

const text = fs.readFileSync(path.resolve(__dirname, '../../app-description/app.json'), 'utf8');

/** The web block of appInfo.json for the description with `web` set to `setting` (absent: none). */
function webInfo(setting?: unknown): Record<string, unknown> {
  const raw = JSON.parse(text) as Record<string, unknown>;
  // With the key gone the schema's default for the whole block applies; an empty object instead
  // reaches the default of precacheTracks inside it.
  if (setting === undefined) delete raw.web;
  else raw.web = setting;
  const parsed = parseDescription(JSON.stringify(raw));
  if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
  const out = emit({
    description: parsed.description,
    policyHtml: '<p>policy</p>',
    assetsFromGenerated: '../../../../assets',
    assetsFromRoot: 'assets',
    nativeConfigFromRoot: 'native-config',
  });
  const info = JSON.parse(out.files.get(`${GENERATED_DIR}/appInfo.json`)!) as {
    web: Record<string, unknown>;
  };
  return info.web;
}

describe('the web export setting', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'all'],
    ['empty', {}, 'all'],
    ['all', { precacheTracks: 'all' }, 'all'],
    ['onPlay', { precacheTracks: 'onPlay' }, 'onPlay'],
  ])('%s: tracks are precached %s', (_, setting, expected) => {
    expect(webInfo(setting).precacheTracks).toBe(expected);
  });

  // Both colours come from app.json, so a theme change there must be repeated here. The alpha byte
  // is dropped: 0xFF08084D becomes #08084d.
  it('carries the theme colours for the web manifest as #rrggbb', () => {
    // The screens' app bar and the app colour scheme's background (0xFF08084D, 0xFF233830).
    expect(webInfo()).toMatchObject({ themeColor: '#08084d', backgroundColor: '#233830' });
  });

  it.each<[string, unknown, string]>([
    ['an unknown mode', { precacheTracks: 'never' }, '$.web.precacheTracks'],
    ['an unknown field', { precacheTrack: 'all' }, '$.web.precacheTrack: unknown field'],
  ])('rejects %s with its path', (_, setting, where) => {
    const raw = { ...(JSON.parse(text) as object), web: setting };
    const parsed = parseDescription(JSON.stringify(raw));
    expect(parsed.ok).toBe(false);
    expect(!parsed.ok && parsed.errors.join('\n')).toContain(where);
  });
});
