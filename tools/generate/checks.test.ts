/*
 * Checks the contrast arithmetic directly, then the warnings the generator prints about a
 * description that is valid but not ready to ship. Each generator test builds a temporary project
 * with `example`, changing the parsed description or its folder through a callback, and runs it
 * through `warnings`, which returns the exit code with the lines printed. Warnings must leave the
 * code at 0; a listed file that is missing must turn it to 1.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { contrastRatio, isLargeText } from './checks';
import { type Formatter, runGenerator } from './generate';

const REPO = path.resolve(__dirname, '../..');
const identity: Formatter = async (content) => content;
/**
 * Loose on purpose of the edits below, which reach deep into the description without its type.
 */
type Json = Record<string, any>;

const roots: string[] = [];
afterAll(() => roots.forEach((r) => fs.rmSync(r, { recursive: true, force: true })));

/** A project root with a copy of the example (it has its own small asset folder). */
function example(edit: (d: Json, dir: string) => void = () => {}): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'checks-'));
  roots.push(root);
  const dir = path.join(root, 'app-description');
  fs.cpSync(path.join(REPO, 'examples/evening-radio'), dir, { recursive: true });
  const file = path.join(dir, 'app.json');
  const d = JSON.parse(fs.readFileSync(file, 'utf8')) as Json;
  // Runs before the description is written back, so changes to `d` reach the disk; `dir` is for
  // adding asset files beside it.
  edit(d, dir);
  fs.writeFileSync(file, JSON.stringify(d, null, 2));
  return root;
}

async function warnings(root: string) {
  // Lines are kept as printed, indentation included, so expected errors below begin with two
  // spaces.
  const out = { warn: [] as string[], error: [] as string[] };
  // Writes its output into the temporary root, where the Firebase test reads a copied file back.
  const code = await runGenerator({
    root,
    check: false,
    format: identity,
    log: () => {},
    warn: (l) => out.warn.push(l),
    error: (l) => out.error.push(l),
  });
  return { code, ...out };
}

describe('contrast', () => {
  // Ratios are (lighter + 0.05) / (darker + 0.05) in relative luminance: black on white is 1.05 /
  // 0.05 = 21. An alpha of 0x80 over white blends to about #7F7F7F, luminance 0.21, hence 1.05 /
  // 0.26, or about 4.0.
  it.each<[string, number, number, number]>([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['#777777 on white, just below 4.5', 0xff777777, 0xffffffff, 4.48],
    ['half-transparent black on white blends to grey', 0x80000000, 0xffffffff, 4.0],
  ])('%s', (_, text, background, ratio) => {
    // One decimal means within 0.05. The swapped comparison below is limited to opaque text, since
    // a translucent colour is blended with what lies under it; `>>>` keeps the alpha byte positive
    // where `>>` would give -1.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
    // Between opaque colours the order does not matter.
    if (text >>> 24 === 0xff)
      expect(contrastRatio(background, text)).toBeCloseTo(contrastRatio(text, background), 5);
  });

  it('takes 24 px, or 18.66 px bold, as large text', () => {
    // 19 lies just above 18.66, so in the last two cases the weight alone decides.
    expect([isLargeText(24, 400), isLargeText(19, 700), isLargeText(19, 400)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('shipping warnings', () => {
  it('leaves a clean example alone but for the placeholder Firebase files', async () => {
    const r = await warnings(example());
    expect(r.code).toBe(0);
    // Compares the whole list, so a new warning of any sort on the untouched example fails here.
    expect(r.warn).toEqual([
      expect.stringMatching(
        /^warning: native-config\/google-services\.json and .* are placeholders/,
      ),
    ]);
  });

  it('names both colours and the ratio, never failing', async () => {
    const r = await warnings(
      example((d) => {
        // Luminance is about 0.32 for this grey and 0.84 for the surface: 0.89 / 0.37 gives the
        // 2.39 expected below.
        d.theme.colorSchemes.paper.onSurface = '0xFF9A9A9A';
        // A 20 px bold title: large text, held to 3:1.
        d.theme.activity.appBar.title.color = '0xFFB0B6C0';
      }),
    );
    expect(r.code).toBe(0);
    expect(r.warn).toContain(
      'warning: $.theme.colorSchemes.paper.onSurface on surface: text 0xFF9A9A9A on 0xFFF1ECE2 has contrast 2.39:1, below 4.5:1',
    );
    // `toContainEqual` is needed for a matcher object; `toContain` compares by identity and would
    // never find it.
    expect(r.warn).toContainEqual(
      expect.stringMatching(
        /^warning: \$\.theme\.activity\.appBar\.title: text 0xFFB0B6C0 on 0xFFDCE6F5 has contrast 1\.\d\d:1, below 3:1 for large text$/,
      ),
    );
  });

  it("measures the drawer's own text styles over the drawer, leaving the header title alone", async () => {
    const r = await warnings(
      example((d) => {
        // Nearly the drawer's own colour. The same value goes into the two styles below, so only
        // where a style is drawn can explain which one is reported.
        d.drawer.textTheme.styles.bodyLarge.color = '0xFFF0F0F0';
        // Drawn over the header picture only.
        d.drawer.textTheme.styles.headlineSmall = { size: 24, color: '0xFFF0F0F0' };
        // The app's slots are drawn in the scheme's onBackground, whatever is configured.
        d.theme.app.textTheme.styles.bodyLarge.color = '0xFFF0F0F0';
      }),
    );
    expect(r.code).toBe(0);
    // Exactly one line for three edits: the header title and the app's slot must stay silent.
    expect(r.warn.filter((l) => l.includes('textTheme'))).toEqual([
      'warning: $.drawer.textTheme.styles.bodyLarge: text 0xFFF0F0F0 on 0xFFFBF8F2 has contrast 1.08:1, below 4.5:1',
    ]);
  });

  it('warns of an asset nobody lists, and fails on a listed one that is missing', async () => {
    const root = example((_, dir) => {
      fs.writeFileSync(path.join(dir, 'assets/downloaded_assets/stray.jpg'), 'x');
      fs.writeFileSync(path.join(dir, 'assets/.DS_Store'), 'x');
    });
    const r = await warnings(root);
    expect(r.code).toBe(0);
    expect(r.warn).toContain(
      'warning: app-description/assets/downloaded_assets/stray.jpg is in the asset folder but the description does not list it',
    );
    expect(r.warn.join('\n')).not.toContain('DS_Store');

    // The second run uses the same project, so the removed artwork is the only change between
    // success and failure.
    fs.rmSync(path.join(root, 'app-description/assets/artwork.png'));
    const missing = await warnings(root);
    expect(missing.code).toBe(1);
    expect(missing.error).toContain(
      '  $.images.defaultArtwork: missing file app-description/assets/artwork.png',
    );
  });

  it.each<[string, string, boolean]>([
    ['a release', '1.0.0', true],
    ['a pre-release', '1.0.0-rc.1', false],
  ])('warns of the ad network test units in %s', async (_, version, warned) => {
    const r = await warnings(
      example((d) => {
        d.app.version = version;
        // Only the Android id is a test unit, so a warning that mentions the iOS one is wrong in
        // either version.
        d.ads.interstitialUnits = [
          {
            network: 'adMobInterstitial',
            androidUnitId: 'ca-app-pub-3940256099942544/1033173712',
            iosUnitId: 'ca-app-pub-1111111111111111/2222222222',
          },
        ];
      }),
    );
    const line = `warning: $.ads.interstitialUnits[0].androidUnitId: ca-app-pub-3940256099942544/1033173712 is one of the ad network's test units, in version ${version} (not a pre-release)`;
    // The same line is looked for in both rows: present for 1.0.0, absent for 1.0.0-rc.1.
    expect(r.warn.includes(line)).toBe(warned);
    expect(r.warn.join('\n')).not.toContain('iosUnitId');
  });

  it('copies Firebase files the description brings, and warns when they are placeholders', async () => {
    const root = example((d, dir) => {
      d.firebase = { googleServices: 'google-services.json', googleServiceInfo: 'Info.plist' };
      fs.writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{}}\n');
      fs.writeFileSync(path.join(dir, 'Info.plist'), '<plist>PLACEHOLDER</plist>\n');
    });
    const r = await warnings(root);
    expect(r.code).toBe(0);
    // The content must arrive unchanged, down to the final newline.
    expect(fs.readFileSync(path.join(root, 'native-config/google-services.json'), 'utf8')).toBe(
      '{"project_info":{}}\n',
    );
    // As the full list, it also shows that the message about the native-config files seen with the
    // untouched example is replaced, not added to.
    expect(r.warn).toEqual([
      'warning: the Firebase files named in $.firebase are the generated placeholders',
    ]);
  });
});
