import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { GENERATED_DIR } from './emit';
import { type Formatter, runGenerator } from './generate';

const REPO = path.resolve(__dirname, '../..');
const identity: Formatter = async (content) => content;

type Json = Record<string, any>;

/** A project root with a copy of the app description, edited by `edit`. */
function fixture(edit: (d: Json) => void = () => {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'generate-'));
  const dir = path.join(root, 'app-description');
  fs.cpSync(path.join(REPO, 'app-description'), dir, { recursive: true });
  const file = path.join(dir, 'app.json');
  const d = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
  edit(d);
  fs.writeFileSync(file, JSON.stringify(d, null, 2));
  // The listed files are checked, so the fixture sees the real asset folder.
  fs.symlinkSync(path.join(REPO, 'assets'), path.join(root, 'assets'), 'dir');
  return root;
}

/** Every file the generator owns, with its content. */
function outputTree(root: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const dir of [GENERATED_DIR, 'native-config']) {
    const full = path.join(root, dir);
    if (!fs.existsSync(full)) continue;
    for (const f of fs.readdirSync(full))
      out[`${dir}/${f}`] = fs.readFileSync(path.join(full, f), 'utf8');
  }
  return out;
}

async function run(root: string, check = false) {
  const out = { log: [] as string[], warn: [] as string[], error: [] as string[] };
  const code = await runGenerator({
    root,
    check,
    format: identity,
    log: (l) => out.log.push(l),
    warn: (l) => out.warn.push(l),
    error: (l) => out.error.push(l.trim()),
  });
  return { code, ...out };
}

const roots: string[] = [];
afterAll(() => {
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
});
function tracked(root: string): string {
  roots.push(root);
  return root;
}

describe('generator errors', () => {
  it.each<[string, (d: Json) => void, string]>([
    [
      'wrong type',
      (d) => (d.app.versionCode = '1003'),
      '$.app.versionCode: Invalid input: expected number, received string',
    ],
    ['missing field', (d) => delete d.app.title, '$.app.title: missing (expected string)'],
    ['unknown field', (d) => (d.drawer.headerTitel = 'x'), '$.drawer.headerTitel: unknown field'],
    [
      'bad route id form',
      (d) => (d.activities[0].id = 'audioplayer_171234567_2dd272d137'),
      '$.activities[0].id: must be audioplayer_<10-digit seconds>_<10 lower-case hex digits>',
    ],
    [
      'id of another kind',
      (d) => (d.activities[1].id = 'dashboard_1712345685_149d439536'),
      '$.activities[1].id: must be audioplayer_<10-digit seconds>_<10 lower-case hex digits>',
    ],
    [
      'bad link key',
      (d) => (d.activities[4].linkTiles[0].key = 'linkcard_1712345701_F219E9CB0E'),
      '$.activities[4].linkTiles[0].key: must be linkcard_<10-digit seconds>_<10 lower-case hex digits>',
    ],
    [
      'bad colour',
      (d) => (d.activities[1].appBarIconColor = '#FF0000'),
      '$.activities[1].appBarIconColor: must be a colour written 0xAARRGGBB',
    ],
    [
      'unknown font family',
      (d) => (d.theme.app.appBar.title.family = 'Comic Sans'),
      "$.theme.app.appBar.title.family: No font family by name 'Comic Sans' was found.",
    ],
    [
      'unknown font family in a text theme slot',
      (d) => (d.drawer.textTheme.styles.bodyLarge.family = 'Latoo'),
      "$.drawer.textTheme.styles.bodyLarge.family: No font family by name 'Latoo' was found.",
    ],
    [
      'empty track list',
      (d) => (d.activities[2].tracks = []),
      '$.activities[2].tracks: must list at least one track',
    ],
    [
      'bad track file',
      (d) => (d.activities[0].tracks[3].file = 'song.mp3'),
      '$.activities[0].tracks[3].file: must be file_<13-digit milliseconds>.mp3',
    ],
    [
      'unknown activity kind',
      (d) => (d.activities[5].kind = 'settings'),
      "$.activities[5].kind: Invalid discriminator value. Expected 'audioPlayer' | 'dashboard' | 'about'",
    ],
    [
      'unknown colour scheme',
      (d) => (d.drawer.colorScheme = 'night'),
      "$.drawer.colorScheme: no colour scheme 'night' in theme.colorSchemes (app, drawer)",
    ],
    [
      'initial activity missing',
      (d) => (d.initialActivity = 'dashboard_1712345689_0000000000'),
      "$.initialActivity: no activity with id 'dashboard_1712345689_0000000000'",
    ],
    [
      'duplicate activity',
      (d) => (d.activities[3].id = d.activities[0].id),
      "$.activities[3]: duplicate activity 'audioplayer_1712345678_2dd272d137' (also activities[0])",
    ],
    [
      'no dashboard',
      (d) => d.activities.splice(4, 1),
      '$.activities: must hold exactly one dashboard, found 0',
    ],
    [
      'policy file outside the folder',
      (d) => (d.privacyPolicy.htmlFile = '../secret.html'),
      '$.privacyPolicy.htmlFile: must be a plain .html file name',
    ],
    [
      'policy file missing',
      (d) => (d.privacyPolicy.htmlFile = 'gone.html'),
      '$.privacyPolicy.htmlFile: cannot read app-description/gone.html',
    ],
    [
      'no SKAdNetwork id',
      (d) => (d.ads.skAdNetworkIds = []),
      '$.ads.skAdNetworkIds: Too small: expected array to have >=1 items',
    ],
    [
      'bad SKAdNetwork id',
      (d) => (d.ads.skAdNetworkIds = ['cstr6suwn9']),
      '$.ads.skAdNetworkIds[0]: must be an SKAdNetwork id',
    ],
    [
      'ad switch not https',
      (d) => (d.adSwitch.baseUrl = 'http://switch.example'),
      '$.adSwitch.baseUrl: must be an https origin',
    ],
    [
      'fade-out not whole seconds',
      (d) => (d.player.sleepTimer.fadeOutSeconds = 2.5),
      '$.player.sleepTimer.fadeOutSeconds: Invalid input: expected int, received number',
    ],
    [
      'resume not a switch',
      (d) => (d.player.resume = 'yes'),
      '$.player.resume: Invalid input: expected boolean, received string',
    ],
    ['unknown player field', (d) => (d.player.shuffle = true), '$.player.shuffle: unknown field'],
  ])('%s', async (_, edit, line) => {
    const root = tracked(fixture(edit));
    const r = await run(root);
    expect(r.code).toBe(1);
    expect(r.error).toContain(line);
    expect(fs.existsSync(path.join(root, GENERATED_DIR))).toBe(false);
  });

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
    expect(r.error.slice(1)).toEqual([
      '$.app.versionCode: Too small: expected number to be >0',
      '$.theme.colorSchemes.app.primary: must be a colour written 0xAARRGGBB',
      '$.activities[0].tracks[0].title: must not be empty',
    ]);
    expect(r.error[0]).toMatch(/\(3 errors\)/);
  });

  it('reports text that is not JSON', async () => {
    const root = tracked(fixture());
    fs.writeFileSync(path.join(root, 'app-description/app.json'), '{ "app": ');
    const r = await run(root);
    expect(r.code).toBe(1);
    expect(r.error[1]).toMatch(/^\$: not valid JSON/);
  });
});

describe('player settings', () => {
  const written = async (edit: (d: Json) => void) => {
    const root = tracked(fixture(edit));
    expect((await run(root)).code).toBe(0);
    const config = outputTree(root)[`${GENERATED_DIR}/config.ts`];
    return /new PlayerSettings\(\{[^}]*\}\)/.exec(config)?.[0];
  };

  it('are off when the description leaves them out, in part or whole', async () => {
    const off = 'new PlayerSettings({ resume: false, sleepFadeOutMs: 0, sleepFinishTrack: false })';
    expect(await written((d) => delete d.player)).toBe(off);
    expect(await written((d) => (d.player = { sleepTimer: {} }))).toBe(off);
  });

  it('carry what the description turns on, the fade in milliseconds', async () => {
    expect(
      await written(
        (d) => (d.player = { resume: true, sleepTimer: { fadeOutSeconds: 10, finishTrack: true } }),
      ),
    ).toBe('new PlayerSettings({ resume: true, sleepFadeOutMs: 10000, sleepFinishTrack: true })');
  });
});

describe('writing and checking', () => {
  it('leaves the files on disk untouched when the description is bad', async () => {
    const root = tracked(fixture());
    expect((await run(root)).code).toBe(0);
    const config = path.join(root, GENERATED_DIR, 'config.ts');
    const before = fs.readFileSync(config, 'utf8');

    const file = path.join(root, 'app-description/app.json');
    const d = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
    d.app.title = 'Renamed';
    d.activities[0].tracks = [];
    fs.writeFileSync(file, JSON.stringify(d));
    expect((await run(root)).code).toBe(1);
    expect(fs.readFileSync(config, 'utf8')).toBe(before);
  });

  it('names the stale and the foreign files in check mode', async () => {
    const root = tracked(fixture());
    expect((await run(root)).code).toBe(0);
    expect((await run(root, true)).code).toBe(0);

    fs.appendFileSync(path.join(root, GENERATED_DIR, 'assets.ts'), '// edited\n');
    fs.writeFileSync(path.join(root, GENERATED_DIR, 'old.ts'), '');
    const r = await run(root, true);
    expect(r.code).toBe(1);
    expect(r.error.slice(1)).toEqual([
      `${GENERATED_DIR}/assets.ts`,
      `${GENERATED_DIR}/old.ts (not generated)`,
    ]);

    // Writing again repairs both.
    expect((await run(root)).code).toBe(0);
    expect((await run(root, true)).code).toBe(0);
  });

  it('writes Firebase stand-ins for the app id in the forms the SDK accepts, and checks them', async () => {
    const root = tracked(fixture((d) => (d.app.applicationId = 'com.example.other')));
    expect((await run(root)).code).toBe(0);
    const json = JSON.parse(
      fs.readFileSync(path.join(root, 'native-config/google-services.json'), 'utf8'),
    );
    const plist = fs.readFileSync(
      path.join(root, 'native-config/GoogleService-Info.plist'),
      'utf8',
    );
    const plistString = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

    const client = json.client[0];
    expect(client.client_info.android_client_info.package_name).toBe('com.example.other');
    expect(plistString('BUNDLE_ID')).toBe('com.example.other');
    // The SDK refuses to start with a key or app id of another form.
    for (const key of [client.api_key[0].current_key, plistString('API_KEY')]) {
      expect(key).toMatch(/^A[\w-]{38}$/);
      expect(key).toContain('PLACEHOLDER');
    }
    expect(client.client_info.mobilesdk_app_id).toMatch(/^1:\d+:android:[0-9a-f]+$/);
    expect(plistString('GOOGLE_APP_ID')).toMatch(/^1:\d+:ios:[0-9a-f]+$/);

    fs.writeFileSync(path.join(root, 'native-config/google-services.json'), '{}');
    fs.writeFileSync(path.join(root, 'native-config/notes.txt'), '');
    const r = await run(root, true);
    expect(r.error.slice(1)).toEqual([
      'native-config/google-services.json',
      'native-config/notes.txt (not generated)',
    ]);
  });
});

describe('ambiguous or broken input', () => {
  const descriptionFile = (root: string) => path.join(root, 'app-description/app.json');
  const policyFile = (root: string) => path.join(root, 'app-description/privacy-policy.html');
  const firstTrack = (() => {
    const d = JSON.parse(
      fs.readFileSync(path.join(REPO, 'app-description/app.json'), 'utf8'),
    ) as Json;
    return `downloaded_assets/${d.activities[0].id}/file_0000000000000.mp3`;
  })();

  it.each<[string, (root: string) => void, string]>([
    [
      'a duplicate key',
      (root) => {
        const text = fs.readFileSync(descriptionFile(root), 'utf8');
        fs.writeFileSync(
          descriptionFile(root),
          text.replace('"signingKey":', '"signingKey": "another secret",\n    "signingKey":'),
        );
      },
      '$.adSwitch.signingKey: duplicate key',
    ],
    [
      'a policy file that links outside the folder',
      (root) => {
        fs.writeFileSync(path.join(root, 'secret.html'), '<p>not for shipping</p>');
        fs.rmSync(policyFile(root));
        fs.symlinkSync('../secret.html', policyFile(root));
      },
      '$.privacyPolicy.htmlFile: app-description/privacy-policy.html resolves outside app-description/',
    ],
    [
      'a description that links outside the folder',
      (root) => {
        fs.renameSync(descriptionFile(root), path.join(root, 'elsewhere.json'));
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
        bytes[at + 1] = 0xc3;
        fs.writeFileSync(descriptionFile(root), bytes);
      },
      'app-description/app.json is not valid UTF-8',
    ],
    [
      'a listed track that is missing',
      (root) => {
        const d = JSON.parse(fs.readFileSync(descriptionFile(root), 'utf8')) as Json;
        d.activities[0].tracks[0].file = 'file_0000000000000.mp3';
        fs.writeFileSync(descriptionFile(root), JSON.stringify(d, null, 2));
      },
      `$.activities[0].tracks[0].file: missing file assets/${firstTrack}`,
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
    const root = tracked(fixture());
    expect((await run(root)).code).toBe(0);
    const before = outputTree(root);
    spoil(root);
    const r = await run(root);
    expect(r.code).toBe(1);
    expect(r.error).toContain(line);
    expect(r.log).toEqual([]);
    expect(outputTree(root)).toEqual(before);
  });

  it('accepts byte-order marks and ships the policy without one', async () => {
    const plain = tracked(fixture());
    expect((await run(plain)).code).toBe(0);
    const marked = tracked(fixture());
    const bom = Buffer.from([0xef, 0xbb, 0xbf]);
    for (const file of [descriptionFile(marked), policyFile(marked)]) {
      fs.writeFileSync(file, Buffer.concat([bom, fs.readFileSync(file)]));
    }
    expect((await run(marked)).code).toBe(0);
    expect(outputTree(marked)).toEqual(outputTree(plain));
  });
});
