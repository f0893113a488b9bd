/*
 * Runs the generator end to end on throw-away copies of the two descriptions and checks the exit
 * code, the printed lines and the files on disk. A test makes a project root with `fixture`, hands
 * it to `tracked` for later removal, calls `run`, then reads the result through `outputTree` or
 * straight from disk. Faults go in either through the `edit` callback, before app.json is written,
 * or by spoiling files in the finished root. The copies keep the repository's own files unedited;
 * the list of roots is the state the tests share, emptied from disk once at the end.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { GENERATED_DIR } from './emit';
import { type Formatter, runGenerator } from './generate';

const REPO = path.resolve(__dirname, '../..');
/**
 * Leaves the generated text as the generator built it. Many patterns below expect a whole
 * constructor call on one line with single spaces, so a formatter that wrapped lines would break
 * them.
 */
const identity: Formatter = async (content) => content;

/**
 * Loose on purpose: the edits below delete required fields and put in values of the wrong type,
 * which a strict type would not let through.
 */
type Json = Record<string, any>;

/** The two descriptions in the repository; every table below runs on both. */
const DESCRIPTIONS = ['app-description', 'examples/evening-radio'] as const;
/**
 * Derived from the list above, so adding a description there widens this type and the tables
 * together.
 */
type DescriptionName = (typeof DESCRIPTIONS)[number];

/** A project root with a copy of a description as its app-description/, edited by `edit`. */
function fixture(
  edit: (d: Json) => void = () => {},
  from: DescriptionName = 'app-description',
): string {
  // A random suffix is added to the prefix, so tests running side by side do not share a root.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'generate-'));
  const dir = path.join(root, 'app-description');
  // Copies the whole folder, not just app.json, because the generator also reads the files that
  // stand beside it, such as the privacy policy.
  fs.cpSync(path.join(REPO, from), dir, { recursive: true });
  const file = path.join(dir, 'app.json');
  const d = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
  // The edit changes the object in place and its return value is dropped here. That is why the
  // callbacks may end in any expression, such as a `delete`.
  edit(d);
  fs.writeFileSync(file, JSON.stringify(d, null, 2));
  // The listed files are checked, so the fixture sees the real asset folder (the sample's sits
  // beside its description; the example's was copied with it).
  if (from === 'app-description')
    fs.symlinkSync(path.join(REPO, 'assets'), path.join(root, 'assets'), 'dir');
  // The root is not yet registered for removal; the caller has to pass it through `tracked`.
  return root;
}

/**
 * Parses the repository's file afresh on each call, so a caller gets an object of its own and may
 * change it.
 */
const readDescription = (name: DescriptionName) =>
  JSON.parse(fs.readFileSync(path.join(REPO, name, 'app.json'), 'utf8')) as Json;
const SAMPLE = readDescription('app-description');

/** Where the kinds of activity sit in a description. */
function places(d: Json) {
  // Positions are looked up instead of written out because the two descriptions list their
  // activities in different numbers and orders, and error paths contain the index.
  const kinds = (d.activities as Json[]).map((a) => a.kind as string);
  // Keeps the index of each player: kinds `audioPlayer, dashboard, audioPlayer` give `[0, 2]`.
  const players = kinds.flatMap((k, i) => (k === 'audioPlayer' ? [i] : []));
  // `indexOf` gives the first match, or -1 when the kind is absent.
  return { players, dashboard: kinds.indexOf('dashboard'), about: kinds.indexOf('about') };
}

/** Every file the generator owns, with its content. */
function outputTree(root: string): Record<string, string> {
  // Keys are paths relative to the root, such as `native-config/google-services.json`, so the
  // trees of two different roots can be compared directly.
  const out: Record<string, string> = {};
  for (const dir of [GENERATED_DIR, 'native-config']) {
    const full = path.join(root, dir);
    // A folder that was not written is passed over, so a root without output gives an empty object
    // instead of throwing.
    if (!fs.existsSync(full)) continue;
    for (const f of fs.readdirSync(full))
      out[`${dir}/${f}`] = fs.readFileSync(path.join(full, f), 'utf8');
  }
  return out;
}

async function run(root: string, check = false) {
  // Fresh arrays for each run, so a second run on the same root does not see the lines of the
  // first.
  const out = { log: [] as string[], warn: [] as string[], error: [] as string[] };
  const code = await runGenerator({
    root,
    check,
    format: identity,
    log: (l) => out.log.push(l),
    warn: (l) => out.warn.push(l),
    // Trimmed so that expected lines can be written without the indentation they are printed with;
    // `log` and `warn` keep their lines as they are.
    error: (l) => out.error.push(l.trim()),
  });
  return { code, ...out };
}

const roots: string[] = [];
// Removal waits until the whole file is done, since a test may run the generator several times on
// one root.
afterAll(() => {
  // Deleting recursively removes the `assets` link itself and does not follow it, so the
  // repository's asset folder stays. `force` ignores a root that is already gone.
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
});
/**
 * Returns its argument so it can be wrapped around `fixture(...)` in one expression.
 */
function tracked(root: string): string {
  roots.push(root);
  return root;
}

/** A row edits the description and returns the line the generator must print. */
type ErrorRow = [string, (d: Json) => string, ((d: Json) => boolean)?];

/**
 * Each row holds a title, an edit and, optionally, a test of whether the row applies to a
 * description. The edit returns the expected line because the line often depends on the
 * description being edited, for instance on where its first player sits.
 */
const errorRows: ErrorRow[] = [
  [
    'wrong type',
    (d) => {
      d.app.versionCode = '1003';
      return '$.app.versionCode: Invalid input: expected number, received string';
    },
  ],
  ['missing field', (d) => (delete d.app.title, '$.app.title: missing (expected string)')],
  ['unknown field', (d) => ((d.drawer.headerTitel = 'x'), '$.drawer.headerTitel: unknown field')],
  [
    'bad route id form',
    (d) => {
      const i = places(d).players[0];
      // The seconds part has nine digits where ten are required.
      d.activities[i].id = 'audioplayer_171234567_2dd272d137';
      return `$.activities[${i}].id: must be audioplayer_<10-digit seconds>_<10 lower-case hex digits>`;
    },
  ],
  [
    'id of another kind',
    (d) => {
      const i = places(d).players[1];
      // Well formed as a dashboard id, but placed on a player: the prefix has to match the
      // activity's kind, not just any known kind.
      d.activities[i].id = 'dashboard_1712345685_149d439536';
      return `$.activities[${i}].id: must be audioplayer_<10-digit seconds>_<10 lower-case hex digits>`;
    },
  ],
  [
    'bad link key',
    (d) => {
      const i = places(d).dashboard;
      // Right length, but the hex digits are upper case.
      d.activities[i].linkTiles[0].key = 'linkcard_1712345701_F219E9CB0E';
      return `$.activities[${i}].linkTiles[0].key: must be linkcard_<10-digit seconds>_<10 lower-case hex digits>`;
    },
    (d) => d.activities[places(d).dashboard].linkTiles?.length > 0,
  ],
  [
    'link tiles without a link style',
    (d) => {
      const i = places(d).dashboard;
      delete d.tileStyles.link;
      // The example's dashboard has no link tiles, so the sample's are put in; without them the
      // missing link style would not be an error.
      d.activities[i].linkTiles = SAMPLE.activities[places(SAMPLE).dashboard].linkTiles;
      // The first borrowed tile takes its picture from a playlist of the description under test,
      // as the sample's picture need not exist there.
      d.activities[i].linkTiles[0].image = d.activities[places(d).players[0]].tile.image;
      return `$.tileStyles.link: missing (activities[${i}] has link tiles)`;
    },
  ],
  [
    'bad colour',
    (d) => {
      const i = places(d).players[1];
      d.activities[i].appBarIconColor = '#FF0000';
      return `$.activities[${i}].appBarIconColor: must be a colour written 0xAARRGGBB`;
    },
  ],
  [
    'unknown font family',
    (d) => {
      d.theme.app.appBar.title.family = 'Comic Sans';
      return "$.theme.app.appBar.title.family: No font family by name 'Comic Sans' was found.";
    },
  ],
  [
    'unknown font family in a text theme slot',
    (d) => {
      d.drawer.textTheme.styles.bodyLarge.family = 'Latoo';
      return "$.drawer.textTheme.styles.bodyLarge.family: No font family by name 'Latoo' was found.";
    },
  ],
  [
    'empty track list',
    (d) => {
      // The last player, so the index in the message is checked at another position than in the
      // rows that use the first.
      const i = places(d).players.at(-1)!;
      d.activities[i].tracks = [];
      return `$.activities[${i}].tracks: must list at least one track`;
    },
  ],
  [
    'bad track file',
    (d) => {
      const i = places(d).players[0];
      // Needs at least three tracks in the first playlist, since the third is changed.
      d.activities[i].tracks[2].file = 'song.mp3';
      return `$.activities[${i}].tracks[2].file: must be file_<13-digit milliseconds>.mp3`;
    },
  ],
  [
    'unknown activity kind',
    (d) => {
      const i = places(d).about;
      d.activities[i].kind = 'settings';
      return `$.activities[${i}].kind: Invalid discriminator value. Expected 'audioPlayer' | 'dashboard' | 'about'`;
    },
  ],
  [
    'unknown colour scheme',
    (d) => {
      d.drawer.colorScheme = 'night';
      // The message lists the known schemes in the order the description gives them, which is the
      // order `Object.keys` returns for such names.
      const names = Object.keys(d.theme.colorSchemes).join(', ');
      return `$.drawer.colorScheme: no colour scheme 'night' in theme.colorSchemes (${names})`;
    },
  ],
  [
    'initial activity missing',
    (d) => {
      // The id has the right form, so the form check lets it through and the lookup among the
      // activities is what fails.
      d.initialActivity = 'dashboard_1712345689_0000000000';
      return "$.initialActivity: no activity with id 'dashboard_1712345689_0000000000'";
    },
  ],
  [
    'drawer entry missing',
    (d) => {
      // `divider` is a legal entry, so the error falls on index 1 and not on 0.
      d.drawer.entries = ['divider', 'audioplayer_1712345689_0000000000'];
      return `$.drawer.entries[1]: no activity with id 'audioplayer_1712345689_0000000000' (or "divider")`;
    },
  ],
  [
    'duplicate activity',
    (d) => {
      const [first, second] = places(d).players;
      d.activities[second].id = d.activities[first].id;
      // The later of the two is the one reported, with a pointer back to the earlier.
      return `$.activities[${second}]: duplicate activity '${d.activities[first].id}' (also activities[${first}])`;
    },
  ],
  [
    'no dashboard',
    (d) => {
      // Other fields may still refer to the removed dashboard and bring errors of their own; the
      // row only asks that this line is among those printed.
      d.activities.splice(places(d).dashboard, 1);
      return '$.activities: must hold exactly one dashboard, found 0';
    },
  ],
  [
    'policy file outside the folder',
    (d) => {
      d.privacyPolicy = { title: 'Privacy Policy', htmlFile: '../secret.html' };
      return '$.privacyPolicy.htmlFile: must be a plain .html file name';
    },
  ],
  [
    'policy file missing',
    (d) => {
      // A plain .html name, unlike the row above, so this one gets as far as reading the file.
      d.privacyPolicy = { title: 'Privacy Policy', htmlFile: 'gone.html' };
      return '$.privacyPolicy.htmlFile: cannot read app-description/gone.html';
    },
  ],
  [
    'asset folder missing',
    (d) => ((d.assets = 'no-such-folder'), '$.assets: no folder app-description/no-such-folder'),
  ],
  [
    'no SKAdNetwork id',
    (d) => ((d.ads.skAdNetworkIds = []), '$.ads.skAdNetworkIds: must list at least 1 item'),
  ],
  [
    'bad SKAdNetwork id',
    (d) => (
      (d.ads.skAdNetworkIds = ['cstr6suwn9']),
      '$.ads.skAdNetworkIds[0]: must be an SKAdNetwork id'
    ),
  ],
  [
    'ad switch not https',
    (d) => {
      // The example has no ad switch, so the sample's fills in the remaining fields and the
      // address is the one that is wrong.
      d.adSwitch = { ...(d.adSwitch ?? SAMPLE.adSwitch), baseUrl: 'http://switch.example' };
      return '$.adSwitch.baseUrl: must be an https origin';
    },
  ],
  [
    'fade-out not whole seconds',
    (d) => {
      d.player = { sleepTimer: { fadeOutSeconds: 2.5 } };
      return '$.player.sleepTimer.fadeOutSeconds: must be a whole number';
    },
  ],
  [
    'fade-out too long',
    (d) => {
      // One above the limit: 600 is still accepted by the wording of the message, 601 is not.
      d.player = { sleepTimer: { fadeOutSeconds: 601 } };
      return '$.player.sleepTimer.fadeOutSeconds: must be at most 600';
    },
  ],
  [
    'negative rate-prompt days',
    (d) => {
      d.ratePrompt = { minDays: -1 };
      return '$.ratePrompt.minDays: must be at least 0';
    },
  ],
  [
    'resume not a switch',
    (d) => {
      d.player = { resume: 'yes' };
      return '$.player.resume: Invalid input: expected boolean, received string';
    },
  ],
  [
    'unknown player field',
    (d) => ((d.player = { crossfade: true }), '$.player.crossfade: unknown field'),
  ],
];

describe.each(DESCRIPTIONS)('generator errors on %s', (name) => {
  // A row without a test gives `undefined` and `?? true` keeps it. A test that returns false drops
  // the row, as for the link key on the example, which has no link tiles.
  const rows = errorRows.filter(([, , applies]) => applies?.(readDescription(name)) ?? true);
  it.each(rows)('%s', async (_, edit) => {
    let line = '';
    // `fixture` calls the edit synchronously, so `line` is filled in before the generator runs.
    const root = tracked(fixture((d) => (line = edit(d)), name));
    const r = await run(root);
    expect(r.code).toBe(1);
    // Compares whole lines but allows others beside it, because one edit can break more than one
    // rule.
    expect(r.error).toContain(line);
    // The root started without this folder, so its absence shows that a failing run wrote no
    // modules.
    expect(fs.existsSync(path.join(root, GENERATED_DIR))).toBe(false);
  });
});

describe('generator errors', () => {
  it('reports every error of the description at once', async () => {
    const r = await run(
      tracked(
        fixture((d) => {
          d.app.versionCode = -1;
          d.activities[0].tracks[0].title = '';
          d.theme.colorSchemes.app.primary = '0xFF2400';
        }),
      ),
    );
    // The first line is the heading, so it is cut off here and checked below. The comparison is
    // exact, and its order is app, theme, activities, not the order of the edits above.
    expect(r.error.slice(1)).toEqual([
      '$.app.versionCode: must be greater than 0',
      '$.theme.colorSchemes.app.primary: must be a colour written 0xAARRGGBB',
      '$.activities[0].tracks[0].title: must not be empty',
    ]);
    expect(r.error[0]).toMatch(/\(3 errors\):$/);
  });

  it('reports text that is not JSON', async () => {
    const root = tracked(fixture());
    // Written over the finished fixture, because `edit` works on a parsed object and can only lead
    // to valid JSON.
    fs.writeFileSync(path.join(root, 'app-description/app.json'), '{ "app": ');
    const r = await run(root);
    expect(r.code).toBe(1);
    expect(r.error[1]).toMatch(/^\$: not valid JSON/);
    // The count is in the singular here, against "(3 errors)" in the test above.
    expect(r.error[0]).toBe('app-description/app.json is not valid (1 error):');
  });
});

describe('values the runtime takes as they are', () => {
  it('writes navigationButton "null" and an empty rate-prompt message through', async () => {
    const root = tracked(
      fixture((d) => {
        // The activities get differing values, so a value written to the wrong activity would
        // show.
        const { players, dashboard, about } = places(d);
        d.activities[players[0]].navigationButton = 'null';
        d.activities[players[1]].navigationButton = 'none';
        d.activities[dashboard].navigationButton = 'backButton';
        d.activities[about].navigationButton = 'drawer';
        d.ratePrompt = { ...d.ratePrompt, message: '' };
      }),
    );
    const r = await run(root);
    expect(r.error).toEqual([]);
    const config = outputTree(root)[`${GENERATED_DIR}/config.ts`];
    // Collects the quoted value from each constructor call of one kind, in file order. The pattern
    // may not cross a line break, so a call lacking the field cannot borrow it from the next line.
    const buttons = (kind: string) =>
      [
        ...config.matchAll(new RegExp(`new ${kind}\\(\\{[^\\n]*?navigationButton: ("\\w+")`, 'g')),
      ].map((m) => m[1]);
    // The sample has four players: the first two carry the edited values, the last two were left
    // alone.
    expect(buttons('AudioPlayerActivity')).toEqual([
      '"null"',
      '"none"',
      '"backButton"',
      '"backButton"',
    ]);
    expect(buttons('DashboardActivity')).toEqual(['"backButton"']);
    expect(buttons('AboutActivity')).toEqual(['"drawer"']);
    // The empty string has to come through as a real value; a truthiness test in the generator
    // would lose it.
    expect(config).toMatch(/new RatePromptConfig\(\{[^}]*message: ""/);
  });

  it('keeps "drawer" for the dashboard and "null" for About when the description is silent', async () => {
    const root = tracked(fixture());
    expect((await run(root)).code).toBe(0);
    const config = outputTree(root)[`${GENERATED_DIR}/config.ts`];
    expect(config).toMatch(/new DashboardActivity\(\{[^\n]*navigationButton: "drawer"/);
    expect(config).toMatch(/new AboutActivity\(\{[^\n]*navigationButton: "null"/);
  });
});

describe('player settings', () => {
  // Gives the text of the `PlayerSettings` call, or `undefined` if there is none. The pattern
  // stops at the first closing brace, which works because the settings are flat.
  const written = async (edit: (d: Json) => void) => {
    const root = tracked(fixture(edit));
    expect((await run(root)).code).toBe(0);
    const config = outputTree(root)[`${GENERATED_DIR}/config.ts`];
    return /new PlayerSettings\(\{[^}]*\}\)/.exec(config)?.[0];
  };

  it('are off when the description leaves them out, in part or whole', async () => {
    const off =
      'new PlayerSettings({ resume: false, sleepFadeOutMs: 0, sleepFinishTrack: false, sleepOutlivesScreen: false, nowPlayingBar: false, shuffle: false })';
    // Leaving out `player` as a whole and giving an empty `sleepTimer` must lead to the same text,
    // so defaults are needed at both levels.
    expect(await written((d) => delete d.player)).toBe(off);
    expect(await written((d) => (d.player = { sleepTimer: {} }))).toBe(off);
  });

  // The description counts the fade in seconds and the config in milliseconds: 10 becomes 10000.
  // The other switches pass through unchanged.
  it('carry what the description turns on, the fade in milliseconds', async () => {
    expect(
      await written(
        (d) =>
          (d.player = {
            resume: true,
            sleepTimer: { fadeOutSeconds: 10, finishTrack: true, outlivesScreen: true },
            nowPlayingBar: true,
            shuffle: true,
          }),
      ),
    ).toBe(
      'new PlayerSettings({ resume: true, sleepFadeOutMs: 10000, sleepFinishTrack: true, sleepOutlivesScreen: true, nowPlayingBar: true, shuffle: true })',
    );
  });
});

describe('the faces before the first screen', () => {
  const fonts = async (edit: (d: Json) => void = () => {}) => {
    const root = tracked(fixture(edit));
    expect((await run(root)).code).toBe(0);
    const out = outputTree(root);
    // Takes the names between the braces without the padding spaces: `Object.freeze({ Lato_700Bold
    // })` gives `Lato_700Bold` and `Object.freeze({})` gives an empty string. Without a match the
    // lookup throws and the test fails.
    const names = (file: string) =>
      /Object\.freeze\(\{ ?([^}]*?) ?\}\)/.exec(out[`${GENERATED_DIR}/${file}`])![1];
    return { first: names('fonts.ts'), later: names('laterFonts.ts') };
  };

  it("are a dashboard's bar title and tile faces; the others load later", async () => {
    expect(await fonts()).toEqual({ first: 'Lato_700Bold', later: 'Roboto_300Light' });
    // A tile caption in another face is in before the dashboard too.
    expect(
      await fonts((d) => {
        // Only the link tile's style is changed. Roboto then moves from the later list to the
        // first one, leaving the later list empty, while Lato stays because it is still used on
        // that screen.
        const styles = d.tileStyles as Record<string, Record<string, Json>>;
        styles.link.captionStyle = {
          ...(styles.link.captionStyle as object),
          family: 'Roboto',
          weight: 300,
        };
      }),
    ).toEqual({ first: 'Lato_700Bold, Roboto_300Light', later: '' });
  });

  // The example starts on a playlist, not on the dashboard. With no face put off and no text cut,
  // both maps must be empty and no font file may lie beside the modules.
  it('are every face when the app starts on another screen, each whole', async () => {
    const root = tracked(fixture(() => {}, 'examples/evening-radio'));
    expect((await run(root)).code).toBe(0);
    const out = outputTree(root);
    expect(out[`${GENERATED_DIR}/laterFonts.ts`]).toContain(
      'export const laterFontAssets = Object.freeze({});',
    );
    expect(out[`${GENERATED_DIR}/textCuts.ts`]).toContain(
      'export const textCuts = Object.freeze({});',
    );
    expect(Object.keys(out).filter((f) => f.endsWith('.woff2'))).toEqual([]);
  });

  it('are cut for the web build beside the modules, a face per file', async () => {
    const root = tracked(
      fixture((d) => {
        // The tiles' captions in one face, the bar's title in another.
        const styles = d.tileStyles as Record<string, Record<string, Json>>;
        // Both tile styles have to change. If one kept its caption in Lato, that face's cut would
        // need more letters than the bar title's, and the exact range below would not match.
        for (const tile of ['activity', 'link'])
          styles[tile].captionStyle = {
            ...styles[tile].captionStyle,
            family: 'Roboto',
            weight: 300,
          };
      }),
    );
    expect((await run(root)).code).toBe(0);
    const out = outputTree(root);
    // The range lists code points in ascending order, each once, with neighbours joined: L and M
    // become `U+4C-4D`, m and n become `U+6D-6E`, and the space is `U+20`.
    const cuts = out[`${GENERATED_DIR}/textCuts.ts`];
    // "Lumen Music", and the ellipsis that ends a title too long for the bar.
    expect(cuts).toContain(
      'Lato_700Bold: { file: require("./Lato_700Bold.first-screen.woff2") as number, unicodeRange: "U+20,U+4C-4D,U+63,U+65,U+69,U+6D-6E,U+73,U+75,U+2026" }',
    );
    // Only the file is checked for this face; its range depends on the tile captions of the
    // sample.
    expect(cuts).toContain(
      'Roboto_300Light: { file: require("./Roboto_300Light.first-screen.woff2")',
    );
    expect(
      Object.keys(out)
        .filter((f) => f.endsWith('.woff2'))
        .sort(),
    ).toEqual([
      `${GENERATED_DIR}/Lato_700Bold.first-screen.woff2`,
      `${GENERATED_DIR}/Roboto_300Light.first-screen.woff2`,
    ]);
  });
});

describe('writing and checking', () => {
  it('leaves the files on disk untouched when the description is bad', async () => {
    const root = tracked(fixture());
    // A good run first, so there is a file that a later bad run could spoil.
    expect((await run(root)).code).toBe(0);
    const config = path.join(root, GENERATED_DIR, 'config.ts');
    const before = fs.readFileSync(config, 'utf8');

    const file = path.join(root, 'app-description/app.json');
    const d = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
    // A valid change next to an invalid one: the new title would reach the output if the generator
    // wrote anything before it had checked the whole description.
    d.app.title = 'Renamed';
    d.activities[0].tracks = [];
    fs.writeFileSync(file, JSON.stringify(d));
    expect((await run(root)).code).toBe(1);
    expect(fs.readFileSync(config, 'utf8')).toBe(before);
  });

  it('names the stale and the foreign files in check mode', async () => {
    const root = tracked(fixture());
    expect((await run(root)).code).toBe(0);
    // Straight after writing, check mode must find nothing to report, or the differences found
    // below would prove little.
    expect((await run(root, true)).code).toBe(0);

    // Three kinds of difference: a changed module, a font file with one byte added, and a file the
    // generator does not write.
    fs.appendFileSync(path.join(root, GENERATED_DIR, 'assets.ts'), '// edited\n');
    fs.appendFileSync(path.join(root, GENERATED_DIR, 'Lato_700Bold.first-screen.woff2'), '\0');
    fs.writeFileSync(path.join(root, GENERATED_DIR, 'old.ts'), '');
    const r = await run(root, true);
    expect(r.code).toBe(1);
    // An exact list: the changed files come first, then the foreign one with its note.
    expect(r.error.slice(1)).toEqual([
      `${GENERATED_DIR}/assets.ts`,
      `${GENERATED_DIR}/Lato_700Bold.first-screen.woff2`,
      `${GENERATED_DIR}/old.ts (not generated)`,
    ]);

    // Writing again repairs both.
    expect((await run(root)).code).toBe(0);
    // `old.ts` would still be named here if it were there, so passing means that the writing run
    // also removed the foreign file.
    expect((await run(root, true)).code).toBe(0);
  });

  it('writes Firebase stand-ins for the app id in the forms the SDK accepts, and checks them', async () => {
    // An id other than the sample's own, so both files are seen to take it from the description.
    const root = tracked(fixture((d) => (d.app.applicationId = 'com.example.other')));
    expect((await run(root)).code).toBe(0);
    const json = JSON.parse(
      fs.readFileSync(path.join(root, 'native-config/google-services.json'), 'utf8'),
    );
    const plist = fs.readFileSync(
      path.join(root, 'native-config/GoogleService-Info.plist'),
      'utf8',
    );
    // Reads the string that directly follows a key in the plist, with only white space between the
    // two; `undefined` when the key is absent.
    const plistString = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

    const client = json.client[0];
    expect(client.client_info.android_client_info.package_name).toBe('com.example.other');
    expect(plistString('BUNDLE_ID')).toBe('com.example.other');
    // The SDK refuses to start with a key or app id of another form.
    for (const key of [client.api_key[0].current_key, plistString('API_KEY')]) {
      // An A and 38 more characters, 39 in all, drawn from letters, digits, underscore and hyphen.
      expect(key).toMatch(/^A[\w-]{38}$/);
      expect(key).toContain('PLACEHOLDER');
    }
    expect(client.client_info.mobilesdk_app_id).toMatch(/^1:\d+:android:[0-9a-f]+$/);
    expect(plistString('GOOGLE_APP_ID')).toMatch(/^1:\d+:ios:[0-9a-f]+$/);

    // Still valid JSON, so it is reported for differing from the expected content, not for failing
    // to parse.
    fs.writeFileSync(path.join(root, 'native-config/google-services.json'), '{}');
    fs.writeFileSync(path.join(root, 'native-config/notes.txt'), '');
    const r = await run(root, true);
    expect(r.error.slice(1)).toEqual([
      'native-config/google-services.json',
      'native-config/notes.txt (not generated)',
    ]);
  });
});

describe.each(DESCRIPTIONS)('ambiguous or broken input on %s', (name) => {
  const descriptionFile = (root: string) => path.join(root, 'app-description/app.json');
  const policyFile = (root: string) => path.join(root, 'app-description/privacy-policy.html');
  const first = places(readDescription(name)).players[0];
  // The file name has the required 13 digits, so it passes the form check and is missed only when
  // the asset folder is searched.
  const firstTrack = `downloaded_assets/${readDescription(name).activities[first].id}/file_0000000000000.mp3`;
  // Messages show the asset folder relative to the root: the sample's lies beside its description,
  // the example's inside it.
  const assetsShown = name === 'app-description' ? 'assets' : 'app-description/assets';
  // Every row needs a policy file to spoil; the example has none, so it gets one.
  const withPolicy = () => {
    const root = fixture((d) => {
      // Fills in a policy only where there is none; a description that has one keeps its own title
      // and file name.
      d.privacyPolicy ??= { title: 'Privacy Policy', htmlFile: 'privacy-policy.html' };
    }, name);
    if (!fs.existsSync(policyFile(root))) fs.writeFileSync(policyFile(root), '<p>Policy</p>');
    return root;
  };

  it.each<[string, (root: string) => void, string]>([
    [
      'a duplicate key',
      (root) => {
        // Edited as text, because an object cannot hold the same key twice and `JSON.stringify`
        // could not write it.
        const text = fs.readFileSync(descriptionFile(root), 'utf8');
        fs.writeFileSync(
          descriptionFile(root),
          text.replace('"slug":', '"slug": "another-slug",\n    "slug":'),
        );
      },
      '$.app.slug: duplicate key',
    ],
    [
      'a policy file that links outside the folder',
      (root) => {
        // The target exists and is readable, so the refusal comes from where it lies and not from
        // a missing file.
        fs.writeFileSync(path.join(root, 'secret.html'), '<p>not for shipping</p>');
        // The old file has to go first; creating a link fails when the path is taken.
        fs.rmSync(policyFile(root));
        fs.symlinkSync('../secret.html', policyFile(root));
      },
      '$.privacyPolicy.htmlFile: app-description/privacy-policy.html resolves outside app-description/',
    ],
    [
      'a description that links outside the folder',
      (root) => {
        fs.renameSync(descriptionFile(root), path.join(root, 'elsewhere.json'));
        // A relative link is resolved from the folder that holds it, so `../` leads from
        // `app-description` to the root.
        fs.symlinkSync('../elsewhere.json', descriptionFile(root));
      },
      'app-description/app.json resolves outside app-description/',
    ],
    [
      'a policy that is not UTF-8',
      (root) => fs.writeFileSync(policyFile(root), Buffer.from([0x3c, 0x70, 0x3e, 0xff, 0x3c])),
      '$.privacyPolicy.htmlFile: app-description/privacy-policy.html is not valid UTF-8',
    ],
    [
      'a description that is not UTF-8',
      (root) => {
        const bytes = fs.readFileSync(descriptionFile(root));
        const at = bytes.indexOf('"title"');
        // Overwrites the `t` of `title`. The byte 0xC3 opens a two-byte sequence, but the `i`
        // after it is not a continuation byte, so the text is invalid UTF-8.
        bytes[at + 1] = 0xc3;
        fs.writeFileSync(descriptionFile(root), bytes);
      },
      'app-description/app.json is not valid UTF-8',
    ],
    [
      'a listed track that is missing',
      (root) => {
        const d = JSON.parse(fs.readFileSync(descriptionFile(root), 'utf8')) as Json;
        d.activities[first].tracks[0].file = 'file_0000000000000.mp3';
        fs.writeFileSync(descriptionFile(root), JSON.stringify(d, null, 2));
      },
      `$.activities[${first}].tracks[0].file: missing file ${assetsShown}/${firstTrack}`,
    ],
    [
      'JSON with a trailing comma',
      (root) =>
        fs.writeFileSync(descriptionFile(root), '{\n  "app": {\n    "title": "x",\n  }\n}\n'),
      `$: not valid JSON (line 4, column 3: expected '"', found "}")`,
    ],
    [
      'JSON cut short',
      (root) => fs.writeFileSync(descriptionFile(root), '{\n  "app": '),
      '$: not valid JSON (line 2, column 10: unexpected end of text)',
    ],
  ])('%s fails naming it, and nothing is written', async (_, spoil, line) => {
    const root = tracked(withPolicy());
    // Succeeds before spoiling, which shows that the fixture itself is valid and leaves output to
    // compare with.
    expect((await run(root)).code).toBe(0);
    const before = outputTree(root);
    spoil(root);
    const r = await run(root);
    expect(r.code).toBe(1);
    expect(r.error).toContain(line);
    // A failed run must not print any of its ordinary progress lines either.
    expect(r.log).toEqual([]);
    // Compares content as well as names, so a rewritten, added or removed file would show up.
    expect(outputTree(root)).toEqual(before);
  });

  it('accepts byte-order marks and ships the policy without one', async () => {
    const plain = tracked(withPolicy());
    expect((await run(plain)).code).toBe(0);
    const marked = tracked(withPolicy());
    const bom = Buffer.from([0xef, 0xbb, 0xbf]);
    for (const file of [descriptionFile(marked), policyFile(marked)]) {
      // Prepended after the fixture is complete, since `fixture` itself writes app.json without a
      // mark.
      fs.writeFileSync(file, Buffer.concat([bom, fs.readFileSync(file)]));
    }
    expect((await run(marked)).code).toBe(0);
    // Equal trees mean that neither mark reaches the output, and also that the output does not
    // depend on the path of the root.
    expect(outputTree(marked)).toEqual(outputTree(plain));
  });
});

describe('the example description', () => {
  it('generates an app without policy, ad switch or rate prompt, with its own start, drawer, fonts and assets', async () => {
    const root = tracked(fixture(() => {}, 'examples/evening-radio'));
    const r = await run(root);
    expect(r.error).toEqual([]);
    expect(r.code).toBe(0);
    const out = outputTree(root);
    const config = out[`${GENERATED_DIR}/config.ts`];
    const d = readDescription('examples/evening-radio');
    // The first two players in the description's order. The second, `night`, is the one the app
    // starts on.
    const [porch, night] = places(d).players.map((i) => d.activities[i]);
    const dashboard = d.activities[places(d).dashboard];

    expect(config).not.toMatch(/privacyPolicy:|adSwitch:|new PrivacyPolicy|new AdSwitchConfig/);
    // The rate prompt is still written, but switched off, whereas the policy and the ad switch are
    // left out altogether.
    expect(config).toContain('new RatePromptConfig({ enabled: false');
    expect(config).toContain(`initialRoute: "/${night.id}"`);
    expect(config).toMatch(/new DashboardActivity\(\{[^}]*searchType: SearchType\.none/);
    expect(config).toMatch(new RegExp(`route: "/${night.id}"[^}]*navigationButton: "drawer"`));
    expect(config).toContain('interstitialOnOpen: true');
    expect(config).toContain('return [];'); // no interstitial units
    // The drawer's lines in the description's order, the About activity not among them.
    expect(config).toMatch(
      /entries: \[new DrawerEntry\(activity1\), new DrawerEntry\(activity2\), new DrawerDivider\(\), new DrawerEntry\(activity3\)\]/,
    );
    // Read together with the entries above, the drawer shows the second playlist, the first, a
    // divider and then the dashboard.
    expect(config).toContain(
      `drawer_app(env, colorSchemePaper, activityPlaylist2, activityPlaylist1, activityDashboard)`,
    );
    // A tile without a caption is named by its playlist.
    expect(config).toContain(`caption: ${JSON.stringify(porch.title)}`);
    // Checks the example itself: the tables above rely on it having no link tiles.
    expect(dashboard.linkTiles).toBeUndefined();

    expect(out[`${GENERATED_DIR}/fonts.ts`]).toContain(
      'export const fontAssets = Object.freeze({ Lato_400Regular, Roboto_700Bold });',
    );
    const assets = out[`${GENERATED_DIR}/assets.ts`];
    const required = [...assets.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(required).toHaveLength(6 + 2 + 1 + 1);
    // Four steps up from the generated folder reach the root, and the example's assets lie inside
    // its description folder there.
    expect(required.every((p) => p.startsWith('../../../../app-description/assets/'))).toBe(true);
    const info = JSON.parse(out[`${GENERATED_DIR}/appInfo.json`]);
    expect(info).toMatchObject({
      name: 'Evening Radio',
      version: '0.3.0',
      userInterfaceStyle: 'light',
      systemBarStyle: 'dark',
      icon: './app-description/assets/icon.png',
      skAdNetworkIds: ['cstr6suwn9.skadnetwork'],
    });
    // Asked separately, because `toMatchObject` ignores extra fields and would not notice a
    // favicon.
    expect(info.favicon).toBeUndefined();
  });

  it('writes to another output folder, with asset paths as seen from the project', async () => {
    const root = tracked(fixture(() => {}, 'examples/evening-radio'));
    // Called directly because `run` has no way to pass `out`.
    const code = await runGenerator({
      root,
      out: path.join(root, 'build'),
      check: false,
      format: identity,
      log: () => {},
      warn: () => {},
      error: () => {},
    });
    expect(code).toBe(0);
    expect(fs.existsSync(path.join(root, GENERATED_DIR))).toBe(false);
    const assets = fs.readFileSync(path.join(root, 'build', GENERATED_DIR, 'assets.ts'), 'utf8');
    // The same four steps up as in the default place, although this file lies one folder deeper
    // under `build`.
    expect(assets).toContain('require("../../../../app-description/assets/downloaded_assets/');
    const info = JSON.parse(
      fs.readFileSync(path.join(root, 'build', GENERATED_DIR, 'appInfo.json'), 'utf8'),
    );
    // In contrast to the asset paths, this one does name the output folder, since the file it
    // points to is itself generated there.
    expect(info.androidGoogleServicesFile).toBe('./build/native-config/google-services.json');
  });
});

describe('one loudness for every track', () => {
  const PORCH = 'audioplayer_1735020000_5e1d0c2b9a';
  const porch = (root: string, file: string) =>
    path.join(root, 'app-description/assets/downloaded_assets', PORCH, file);
  const configOf = (root: string) =>
    fs.readFileSync(path.join(root, GENERATED_DIR, 'config.ts'), 'utf8');
  // Finds the gain written right after the closing brace that follows the file name. The pattern
  // cannot pass a second brace, so a track without a gain gives `undefined` and not its
  // neighbour's value.
  const gainOf = (config: string, file: string) =>
    new RegExp(`${file}[^}]*\\}, gain: ([\\d.]+)`).exec(config)?.[1];

  it('turns the louder tracks of a playlist down to its quietest, and only when asked', async () => {
    const off = tracked(
      fixture((d) => (d.player.normalizeLoudness = false), 'examples/evening-radio'),
    );
    expect((await run(off)).code).toBe(0);
    // With the setting off the field is left out entirely, not written as 1.
    expect(configOf(off)).not.toContain('gain:');

    const on = tracked(
      fixture((d) => (d.player.normalizeLoudness = true), 'examples/evening-radio'),
    );
    const result = await run(on);
    expect(result.code).toBe(0);
    expect(result.warn.filter((l) => l.includes('loudness'))).toEqual([]);
    const config = configOf(on);
    // Measured at -17.8, -17.3 and -15.9 LUFS: the quietest keeps full volume.
    expect(gainOf(config, 'file_1735020000211')).toBeUndefined();
    // A level difference in decibels becomes an amplitude factor through 10^(dB/20): 0.56 dB down
    // is about 0.94. Two digits of precision accept a deviation below 0.005.
    expect(Number(gainOf(config, 'file_1735020000212'))).toBeCloseTo(10 ** (-0.56 / 20), 2);
    // 1.94 dB down to the level of the quietest track gives about 0.80.
    expect(Number(gainOf(config, 'file_1735020000213'))).toBeCloseTo(10 ** (-1.94 / 20), 2);
  });

  it('plays a track it cannot measure at full volume, with a warning', async () => {
    const root = tracked(
      fixture((d) => (d.player.normalizeLoudness = true), 'examples/evening-radio'),
    );
    // A quarter of a second of MPEG audio: shorter than one measuring block.
    const short = fs.readFileSync(
      path.join(REPO, 'tools/loudness/fixtures/sine-1k-26dbfs-stereo.mp3'),
    );
    // Replaces a listed track under its own name, so the check for missing files still passes and
    // only the measuring fails.
    fs.writeFileSync(porch(root, 'file_1735020000213.mp3'), short.subarray(0, 8000));
    const result = await run(root);
    // A track that cannot be measured is a warning and must not fail the run.
    expect(result.code).toBe(0);
    expect(result.warn.filter((l) => l.includes('loudness'))).toEqual([
      `warning: app-description/assets/downloaded_assets/${PORCH}/file_1735020000213.mp3: loudness not measured (it is silent or shorter than 0.4 s); played at full volume`,
    ]);
    // No gain is written for it, which is how full volume is expressed in the config.
    expect(gainOf(configOf(root), 'file_1735020000213')).toBeUndefined();
  });
});
