/*
 * Follows the `web` setting of the app description from JSON through parseDescription and emit
 * into the web block of appInfo.json. webInfo parses the description's text afresh for each call
 * and changes only that copy, so no case can affect another. The colours and the number of tiles
 * are written out here, so they hold only while app.json keeps its present contents.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { emit, GENERATED_DIR } from './emit';
import { parseDescription } from './generate';

const text = fs.readFileSync(path.resolve(__dirname, '../../app-description/app.json'), 'utf8');

/** The web block of appInfo.json for the description with `web` set to `setting` (absent: none). */
function webInfo(setting?: unknown): Record<string, unknown> {
  const raw = JSON.parse(text) as Record<string, unknown>;
  // Deleting the key keeps the absent case true even if app.json has a `web` block of its own.
  if (setting === undefined) delete raw.web;
  else raw.web = setting;
  const parsed = parseDescription(JSON.stringify(raw));
  if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
  // emit hands back its output in a map from path to text, so the block is read from there and not
  // from a file on disk.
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

  it('carries the theme colours for the web manifest as #rrggbb', () => {
    // The screens' app bar and the app colour scheme's background (0xFF08084D, 0xFF233830).
    expect(webInfo()).toMatchObject({ themeColor: '#08084d', backgroundColor: '#233830' });
  });

  it("names the first screen's grid: every tile's picture in grid order, with its span", () => {
    const raw = JSON.parse(text) as {
      activities: {
        kind: string;
        id: string;
        tile?: { image: string };
        linkTiles?: { image: string }[];
      }[];
    };
    const dashboard = raw.activities.find((a) => a.kind === 'dashboard')!;
    // Players come first, in description order and one column wide; the dashboard's link tiles
    // follow, each filling a whole row of the two-column grid.
    const expected = [
      ...raw.activities
        .filter((a) => a.kind === 'audioPlayer')
        .map((a) => ({
          image: `./assets/downloaded_assets/${a.id}/${a.tile!.image}`,
          columnSpan: 1,
        })),
      ...dashboard.linkTiles!.map((t) => ({
        image: `./assets/downloaded_assets/${dashboard.id}/${t.image}`,
        columnSpan: 2,
      })),
    ];
    // Without a fixed count, a description that lost its tiles would still pass by comparing two
    // short lists.
    expect(expected).toHaveLength(5);
    expect(webInfo().firstScreenGrid).toEqual({ columnCount: 2, tiles: expected });
  });

  it.each<[string, unknown, string]>([
    ['an unknown mode', { precacheTracks: 'never' }, '$.web.precacheTracks'],
    ['an unknown field', { precacheTrack: 'all' }, '$.web.precacheTrack: unknown field'],
  ])('rejects %s with its path', (_, setting, where) => {
    const raw = { ...(JSON.parse(text) as object), web: setting };
    const parsed = parseDescription(JSON.stringify(raw));
    expect(parsed.ok).toBe(false);
    // The `!parsed.ok` test narrows the type so that `errors` can be read. Joining the errors lets
    // the path stand in any one of them.
    expect(!parsed.ok && parsed.errors.join('\n')).toContain(where);
  });
});
