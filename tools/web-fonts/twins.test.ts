/*
 * Checks the choice and freshness of the WOFF2 copies on a throwaway project tree, then how the
 * Metro config swaps font files while resolving. The tree's fonts hold only a placeholder text,
 * which is enough because the functions called here look at names, existence and equal bytes and
 * do not parse a font. For the Metro groups the real config function is called with a stub as its
 * default resolver, so each test sees both what the stub answered and what the config made of it.
 * The last group also sets an environment variable, which it has to clear again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fontFiles, staleTwins, twinPath } from './twins';

const ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

describe('the web copies of the font files', () => {
  let root: string;
  // Joining '..' to the file's path gives its parent folder, so a nested path can be written
  // without preparing its folders first.
  const put = (path: string, text = 'x') => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Both icon fonts have to be there for each test: `fontFiles` adds them whatever the modules
  // import, and throws on a file that does not exist.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    put(`${ICONS}/MaterialIcons.ttf`);
    put(`${ICONS}/FontAwesome5_Solid.ttf`);
    put('node_modules/@fonts/lato/700Bold/Lato_700Bold.ttf');
    put('node_modules/@fonts/roboto/300Light/Roboto_300Light.ttf');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('takes each face the font modules import, and the icon fonts', () => {
    // The comment line above the import checks that the pattern matches line by line, not just at
    // the start of the module.
    put('first.ts', "// generated\nimport { Lato_700Bold } from '@fonts/lato/700Bold';\n");
    put('later.ts', "import { Roboto_300Light } from '@fonts/roboto/300Light';\n");
    expect(fontFiles(root, ['first.ts', 'later.ts'])).toEqual([
      `${ICONS}/FontAwesome5_Solid.ttf`,
      `${ICONS}/MaterialIcons.ttf`,
      'node_modules/@fonts/lato/700Bold/Lato_700Bold.ttf',
      'node_modules/@fonts/roboto/300Light/Roboto_300Light.ttf',
    ]);
    expect(twinPath('node_modules/@fonts/lato/700Bold/Lato_700Bold.ttf')).toBe(
      'assets/web-fonts/Lato_700Bold.woff2',
    );
  });

  it.each([
    [
      'a face with no file',
      "import { Lato_900Black } from '@fonts/lato/900Black';\n",
      /no font file/,
    ],
    [
      'two files of one name',
      "import { MaterialIcons } from '@fonts/icons';\n",
      /would share assets\/web-fonts\/MaterialIcons\.woff2/,
    ],
  ])('refuses %s', (_case, module, error) => {
    // Existence is checked before names, so the clash case needs this file on disk to get as far
    // as the clash. The other case does not import it and is not affected.
    put('node_modules/@fonts/icons/MaterialIcons.ttf');
    put('first.ts', module);
    expect(() => fontFiles(root, ['first.ts'])).toThrow(error);
  });

  it('finds copies missing, changed and left over', () => {
    put('assets/web-fonts/Same.woff2', 'same');
    put('assets/web-fonts/Changed.woff2', 'old');
    put('assets/web-fonts/Gone.woff2', 'gone');
    const expected = new Map([
      ['assets/web-fonts/Same.woff2', Buffer.from('same')],
      ['assets/web-fonts/Changed.woff2', Buffer.from('new')],
      ['assets/web-fonts/Missing.woff2', Buffer.from('missing')],
    ]);
    // The listing a caller would pass in: the files that are on disk, so Missing is not among
    // them.
    const present = ['Same', 'Changed', 'Gone'].map((n) => `assets/web-fonts/${n}.woff2`);
    // Changed and Missing come from comparing the expected bytes with the disk, Gone from the
    // listing. The two results are sorted together, which puts Gone in the middle.
    expect(staleTwins(root, expected, present)).toEqual([
      'assets/web-fonts/Changed.woff2',
      'assets/web-fonts/Gone.woff2',
      'assets/web-fonts/Missing.woff2',
    ]);
  });
});

type Resolution = { type: string; filePaths?: string[]; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

describe("the Metro config's font files", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's Metro config
  const metroConfig = require('../../metro.config.js') as (defaults: object) => {
    resolver: { resolveRequest: Resolve; assetExts: string[] };
  };
  const root = join(__dirname, '..', '..');
  // The stub gives the same object for any request, so a `toBe` on the result proves that the
  // config passed the answer through untouched.
  const config = (answer: Resolution) =>
    metroConfig({ resolver: { assetExts: ['ttf'], resolveRequest: () => answer } }).resolver;
  const context = { originModulePath: join(root, 'index.ts') };
  const material = { type: 'assetFiles', filePaths: [join(root, ICONS, 'MaterialIcons.ttf')] };

  it('hands the web build the copy of a file that has one, and phones the file', () => {
    const { resolveRequest, assetExts } = config(material);
    // Metro treats a file as an asset only if its extension is listed here, so the copies need
    // 'woff2' beside the default 'ttf'.
    expect(assetExts).toEqual(['ttf', 'woff2']);
    expect(resolveRequest(context, './MaterialIcons.ttf', 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [join(root, 'assets/web-fonts/MaterialIcons.woff2')],
    });
    expect(resolveRequest(context, './MaterialIcons.ttf', 'android')).toBe(material);
  });

  it("hands the icon set's own request for the Material font the first screen's cut face", () => {
    // The request and the stub's answer are the same as in the test before; only the asking module
    // differs, so that alone selects the cut face over the whole copy.
    const fromIconSet = {
      originModulePath: join(root, 'node_modules/@expo/vector-icons/build/MaterialIcons.js'),
    };
    const { resolveRequest } = config(material);
    expect(resolveRequest(fromIconSet, './MaterialIcons.ttf', 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [join(root, 'assets/web-fonts/MaterialIcons.first-screen.woff2')],
    });
    expect(resolveRequest(fromIconSet, './MaterialIcons.ttf', 'ios')).toBe(material);
  });

  // The last case has '.ttf' inside its name but resolves to a source file, which carries
  // `filePath` and no `filePaths` list.
  it.each([
    ['a font file with no copy', { type: 'assetFiles', filePaths: [join(root, 'Other.ttf')] }],
    ['an image', { type: 'assetFiles', filePaths: [join(root, 'assets/icon.png')] }],
    ['a module', { type: 'sourceFile', filePath: join(root, 'MaterialIcons.ttf.js') }],
  ])('leaves %s alone', (_case, resolution) => {
    expect(config(resolution).resolveRequest(context, 'x', 'web')).toBe(resolution);
  });
});

describe("the Metro config for an output folder's build", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's Metro config
  const metroConfig = require('../../metro.config.js') as (defaults: object) => {
    resolver: { resolveRequest: Resolve };
  };
  const root = join(__dirname, '..', '..');
  const generated = 'src/app/config/generated';
  let out: string;
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'generated-out-'));
    mkdirSync(join(out, generated), { recursive: true });
    writeFileSync(join(out, generated, 'Text_700Bold.first-screen.woff2'), 'cut');
    // The config module is loaded while the tests are being collected, before this runs, so the
    // variable has to be read when the config function is called or later.
    process.env.APP_CONFIG_OUT = out;
  });
  afterEach(() => {
    // Deleted, not set to undefined: Node would store that as the text 'undefined', and later
    // tests would see an output folder of that name.
    delete process.env.APP_CONFIG_OUT;
    rmSync(out, { recursive: true, force: true });
  });

  it("takes a cut file from the output folder, and modules' requests from the project", () => {
    // Whatever the project's resolver is asked, from where.
    const asked: string[] = [];
    const { resolveRequest } = metroConfig({
      resolver: {
        resolveRequest: (context: { originModulePath: string }, name: string) => {
          asked.push(`${name} from ${context.originModulePath}`);
          // The answer is built from the asking module's folder, so a changed origin shows in the
          // resolved path as well as in `asked`.
          return { type: 'assetFiles', filePaths: [join(context.originModulePath, '..', name)] };
        },
      },
    }).resolver;
    const from = { originModulePath: join(out, generated, 'textCuts.ts') };
    expect(resolveRequest(from, './Text_700Bold.first-screen.woff2', 'web')).toEqual({
      type: 'assetFiles',
      filePaths: [join(out, generated, 'Text_700Bold.first-screen.woff2')],
    });
    // A file the output folder does not hold, and a module, resolve as from the project's folder.
    resolveRequest(from, './Other.first-screen.woff2', 'web');
    resolveRequest(from, '../../theme', 'web');
    // Each request reaches the project's resolver exactly once. The first keeps its origin in the
    // output folder; the other two arrive with the same relative path under the project root,
    // where '../../theme' leads to src/app/theme.
    expect(asked).toEqual([
      `./Text_700Bold.first-screen.woff2 from ${join(out, generated, 'textCuts.ts')}`,
      `./Other.first-screen.woff2 from ${join(root, generated, 'textCuts.ts')}`,
      `../../theme from ${join(root, generated, 'textCuts.ts')}`,
    ]);
  });
});
