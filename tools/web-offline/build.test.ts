/*
 * Checks the step that turns a web export into an installable page that works offline. The short
 * name, the head tags, the tile widths and the first row are tested as plain functions. The rest
 * writes a tiny export into a temporary folder, runs the page or worker writer on it and reads the
 * resulting files back. Several tests run a writer again on its own output, because a repeated run
 * must leave the page as it was. Checks on the worker compare exact text, so key order and quoting
 * in sw.js matter here.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { buildOffline, writePage, writeServiceWorker } from './build';
import { firstRow, shortNameOf, type WebAppInfo, withHeadTags } from './manifest';
import { tileSizes } from './tilePictures';

/**
 * Matches two things the step writes: the `revision` of a precache entry and the hash in a picture
 * copy's file name.
 */
const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

const root = resolve(__dirname, '..', '..');
/**
 * Shared by the tests below, which spread it into new objects when they need another name, track
 * mode or grid.
 */
const info: WebAppInfo = {
  name: 'Lumen Music – Offline Playlists',
  // A small icon: resizing the real one is slow under Jest's transform.
  icon: './assets/favicon.png',
  web: { themeColor: '#08084d', backgroundColor: '#233830', precacheTracks: 'all' },
};
const page =
  '<!doctype html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body></body>\n</html>\n';

describe('short name', () => {
  // A dash splits the title only with spaces around it, so 'Lo-Fi Beats' stays whole, while a
  // colon needs none before it. With nothing in front of the dash, the trimmed title is kept,
  // since an empty short name would be of no use.
  it.each([
    ['Lumen Music – Offline Playlists', 'Lumen Music'],
    ['Lumen Music - Offline', 'Lumen Music'],
    ['Lumen Music — Offline', 'Lumen Music'],
    ['Lumen: Offline Playlists', 'Lumen'],
    ['Lo-Fi Beats', 'Lo-Fi Beats'],
    ['Lumen Music', 'Lumen Music'],
    [' – Offline', '– Offline'],
  ])('%s -> %s', (title, short) => {
    expect(shortNameOf(title)).toBe(short);
  });
});

describe('head tags', () => {
  it('go into the head once, also when the step runs again, with attribute text escaped', () => {
    const odd = { ...info, name: 'A "B" <C> & D' };
    const once = withHeadTags(page, odd);
    expect(withHeadTags(once, odd)).toBe(once);
    expect(once.match(/rel="manifest"/g)).toHaveLength(1);
    // Quotes, '<' and '&' are escaped; '>' may stay as it is inside a quoted attribute.
    expect(once).toContain('content="A &quot;B&quot; &lt;C> &amp; D"');
    expect(once.indexOf('rel="manifest"')).toBeLessThan(once.indexOf('</head>'));
    expect(once).toContain('<meta name="service-worker" content="/sw.js" />');
  });

  // The second page does have a `</head>`, so its error comes from the opening marker that has no
  // closing one.
  it.each([
    ['no head', '<html><body></body></html>', 'index.html has no </head>'],
    ['a cut block', '<head><!-- web-offline --></head>', 'unfinished web-offline block'],
  ])('refuse a page with %s', (_, html, message) => {
    expect(() => withHeadTags(html, info)).toThrow(message);
  });
});

describe('the offline step on an export', () => {
  let dist: string;
  let appInfo: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'web-offline-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'metadata.json'), '{}');
    writeFileSync(join(dist, '_expo/static/js/web/index-1.js'), 'console.log(1)');
    writeFileSync(join(dist, '_expo/static/js/web/Later-2.js'), 'console.log(2)');
    cpSync(join(root, 'e2e/fixtures/tone-a.mp3'), join(dist, 'assets/tone-a.mp3'));
    // Beside the export and not in it, or it would count as one of the exported files. The name is
    // taken from the temporary folder's own, so parallel runs do not share it.
    appInfo = join(dist, '..', `${dist.split('/').pop()}-appInfo.json`);
  });
  afterEach(() => {
    rmSync(dist, { recursive: true, force: true });
    // Only a test that runs the whole step writes this file; `force` lets the removal pass when it
    // is absent.
    rmSync(appInfo, { force: true });
  });

  const withTracks = (precacheTracks: 'all' | 'onPlay'): WebAppInfo => ({
    ...info,
    web: { ...info.web, precacheTracks },
  });
  // Read afresh on each call, because the second run replaces sw.js.
  const readWorker = () => readFileSync(join(dist, 'sw.js'), 'utf8');

  it('precaches the shell, the icons and (all, or on play none of) the tracks, each with the revision of its content', async () => {
    // The one run of the whole step; then the worker alone again, for the other mode.
    writeFileSync(appInfo, JSON.stringify(withTracks('all')));
    const full = await buildOffline(dist, appInfo);
    expectPrecache(readWorker(), full, true);
    // Works on the folder as the full run left it, with the icons and the manifest already in
    // place; only the track mode changes.
    const onPlay = await writeServiceWorker(dist, withTracks('onPlay'));
    expectPrecache(readWorker(), onPlay, false);

    function expectPrecache(worker: string, result: { precachedFiles: number }, tracks: boolean) {
      for (const url of [
        'index.html',
        'manifest.webmanifest',
        '_expo/static/js/web/index-1.js',
        '_expo/static/js/web/Later-2.js',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        'icons/apple-touch-icon.png',
      ]) {
        // And the hash of its bytes, which the worker checks a cached copy against.
        const hash = createHash('sha256')
          .update(readFileSync(join(dist, url)))
          .digest('base64');
        // The entry is matched as one piece of JSON, so the hash and the revision are proven to
        // belong to this address and not merely to occur somewhere in the worker.
        expect(worker).toContain(
          `{"integrity":"sha256-${hash}","revision":"${md5(join(dist, url))}","url":"${url}"}`,
        );
      }
      const trackHash = createHash('sha256')
        .update(readFileSync(join(dist, 'assets/tone-a.mp3')))
        .digest('base64');
      expect(worker).toContain(`integrity:"sha256-${trackHash}"`);
      // The two lists differ in form: a precache entry has a quoted key and no leading slash,
      // while the routed track list has a bare `url` key and '/assets/...'. This text therefore
      // finds the precache entry alone.
      expect(worker.includes('"url":"assets/tone-a.mp3"}')).toBe(tracks);
      // The eight addresses above, and the track as the ninth when tracks are precached.
      expect(result.precachedFiles).toBe(tracks ? 9 : 8);
      // The build record and the worker itself are not part of the page.
      expect(worker).not.toContain('metadata.json');
      expect(worker).not.toContain('"url":"sw.js"');
      // The track list the worker routes, in both modes; Workbox's development logging is out.
      expect(worker).toContain('url:"/assets/tone-a.mp3"');
      // This is the placeholder Workbox replaces with the list of files; if it were still there,
      // the worker would have no list to precache.
      expect(worker).not.toContain('__WB_MANIFEST');
      expect(worker).not.toMatch(/workbox-logger|logger\.log/);
    }
  });
});

describe('preloads', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'web-offline-fonts-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('preload the initial scripts first, then, once each, the faces they name, of a face with a cut the cut only, and none of a later chunk', async () => {
    const js = (name: string, text: string) =>
      writeFileSync(join(dist, '_expo/static/js/web', name), text);
    js('__common-1.js', 'm.exports="/assets/fonts/Icons.1a2b.ttf";');
    // Holds one of each case: a new face, a face already named by the common script (in single
    // quotes this time), an image, the address of a later chunk, and a face both whole and cut.
    // The whole and the cut Title_700Bold differ in folder and hash, so the face's name is what
    // ties them together.
    js(
      'index-1.js',
      'a.exports="/assets/fonts/Text_700Bold.3c4d.ttf";b.exports=\'/assets/fonts/Icons.1a2b.ttf\';' +
        'c.exports="/assets/images/tile.5e6f.jpg";import("/_expo/static/js/web/Later-2.js");' +
        'd.exports="/assets/web-fonts/Title_700Bold.9a9a.woff2";' +
        'e.exports="/assets/generated/Title_700Bold.first-screen.8b8b.woff2"',
    );
    // No script tag of the page names this chunk, so its face must not be preloaded.
    js('Later-2.js', 'm.exports="/assets/fonts/Later.7a8b.woff2";');
    const scripts = ['__common-1.js', 'index-1.js']
      .map((f) => `<script src="/_expo/static/js/web/${f}" defer></script>`)
      .join('');
    writeFileSync(join(dist, 'index.html'), page.replace('<body>', `<body>${scripts}`));

    // The second pass runs on the page the first one wrote; tags added twice would make the list
    // below too long.
    for (let run = 0; run < 2; run++) await writePage(dist, info);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);
    expect(preloads).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/__common-1.js" as="script" />',
      '<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script" />',
      '<link rel="preload" href="/assets/fonts/Icons.1a2b.ttf" as="font" type="font/ttf" crossorigin />',
      '<link rel="preload" href="/assets/fonts/Text_700Bold.3c4d.ttf" as="font" type="font/ttf" crossorigin />',
      '<link rel="preload" href="/assets/generated/Title_700Bold.first-screen.8b8b.woff2" as="font" type="font/woff2" crossorigin />',
    ]);
    // The matches are in page order, so if the last one is inside the head, the other four are
    // too.
    expect(html.indexOf(preloads[4])).toBeLessThan(html.indexOf('</head>'));
  });

  it("preload the first screen's tile pictures, the first row and the widest first, each with copies sized for the tile", async () => {
    const hash = (n: number) => String(n).repeat(32);
    // Follows the form of an exported asset: the path from the app info under '/assets', with a
    // 32-digit hash before the extension. './app/downloaded_assets/p1/one.jpg' becomes
    // '/assets/app/downloaded_assets/p1/one.', 32 ones and '.jpg'.
    const address = (dir: string, name: string, n: number) =>
      `/assets/app/downloaded_assets/${dir}/${name}.${hash(n)}.jpg`;
    const tile = (dir: string, name: string, n: number) => `"${address(dir, name, n)}"`;
    writeFileSync(
      join(dist, '_expo/static/js/web/index-1.js'),
      // Another file of the same name elsewhere, and the tiles' own, in another order.
      `x=${tile('other', 'wide', 9)};a=${tile('d', 'wide', 4)};b=${tile('p1', 'one', 1)};` +
        `c=${tile('p2', 'two', 2)};d=${tile('p3', 'three', 3)};`,
    );
    // Pictures with detail in them, as a photograph has: a flat one would leave no copy smaller.
    const picture = async (href: string, width: number, height: number) => {
      const pixels = Buffer.alloc(width * height * 3);
      // Neighbouring bytes jump about (0, 138, 25, ...) yet are the same in each run, so the
      // copies and their hashes can be repeated.
      for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
      mkdirSync(join(dist, href, '..'), { recursive: true });
      await sharp(pixels, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 95 })
        .toFile(join(dist, href));
    };
    await picture(address('p1', 'one', 1), 600, 600);
    await picture(address('p2', 'two', 2), 600, 600);
    await picture(address('p3', 'three', 3), 600, 600);
    await picture(address('d', 'wide', 4), 1200, 600);
    // With two columns, 'one' and 'two' fill the first row. 'three' comes after it, and 'wide' is
    // outside it too but has the largest span, so 'three' alone is expected without high priority.
    const grid = {
      columnCount: 2,
      tiles: [
        { image: './app/downloaded_assets/p1/one.jpg', columnSpan: 1 },
        { image: './app/downloaded_assets/p2/two.jpg', columnSpan: 1 },
        { image: './app/downloaded_assets/p3/three.jpg', columnSpan: 1 },
        { image: './app/downloaded_assets/d/wide.jpg', columnSpan: 2 },
      ],
    };
    writeFileSync(
      join(dist, 'index.html'),
      page.replace('<body>', '<body><script src="/_expo/static/js/web/index-1.js" defer></script>'),
    );
    const withGrid = { ...info, web: { ...info.web, firstScreenGrid: grid } };
    await writePage(dist, withGrid);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const preloads = () =>
      [
        ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
          /<link rel="preload"[^>]*as="image"[^>]*>/g,
        ),
      ].map((m) => m[0]);
    const pictures = preloads();
    // The space before the name keeps a short name from matching inside a longer one. An absent
    // attribute gives undefined, which the expected rows use for a missing `href` or priority.
    const attribute = (tag: string, name: string) =>
      new RegExp(` ${name}="([^"]*)"`).exec(tag)?.[1];
    // No `href`: a browser that cannot pick from the copies asks for nothing it would not draw.
    expect(
      pictures.map((tag) => [
        attribute(tag, 'href'),
        attribute(tag, 'data-picture'),
        attribute(tag, 'type'),
        attribute(tag, 'fetchpriority'),
      ]),
    ).toEqual([
      [undefined, address('p1', 'one', 1), 'image/webp', 'high'],
      [undefined, address('p2', 'two', 2), 'image/webp', 'high'],
      [undefined, address('p3', 'three', 3), 'image/webp', undefined],
      [undefined, address('d', 'wide', 4), 'image/webp', 'high'],
    ]);
    // WebP copies at the tile's width on a 430-pixel phone at 1, 1.5 and 2 pixels per CSS pixel
    // and at the picture's own, named by their content; the sizes are the tile's width.
    const sourceSet = (tag: string) =>
      attribute(tag, 'imagesrcset')!
        .split(', ')
        .map((candidate) => candidate.split(' '));
    const one = sourceSet(pictures[0]);
    // One of two columns on a 430-pixel phone is 215 wide; 1.5 times that is 322.5, rounded up to
    // 323, and twice is 430. The 600 is the picture's own width.
    expect(one.map(([, width]) => width)).toEqual(['215w', '323w', '430w', '600w']);
    for (const [file, width] of one) {
      expect(file).toMatch(/^\/assets\/app\/downloaded_assets\/p1\/one\.\d+w\.[0-9a-f]{32}\.webp$/);
      expect(file).toContain(md5(join(dist, file)));
      // The browser chooses a copy by the width stated in the source set, so the file's real pixel
      // width has to agree with it.
      const meta = await sharp(join(dist, file)).metadata();
      expect([meta.format, `${meta.width}w`]).toEqual(['webp', width]);
    }
    expect(attribute(pictures[0], 'imagesizes')).toBe(tileSizes(1, 2, 1));
    // A span of two fills the phone's 430 pixels, hence 430, 645 and 860, and then the picture's
    // own 1200.
    expect(sourceSet(pictures[3]).map(([, width]) => width)).toEqual([
      '430w',
      '645w',
      '860w',
      '1200w',
    ]);
    expect(attribute(pictures[3], 'imagesizes')).toBe(tileSizes(2, 2, 2));
    // Once more on its own output: the same page.
    await writePage(dist, withGrid);
    // Equal text also means equal file names, so encoding the copies again gave the same bytes and
    // the same hashes.
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);

    // A tile whose picture the first scripts do not name is a broken export, not a missing tag.
    const missing = {
      ...grid,
      tiles: [{ image: './app/downloaded_assets/p9/gone.jpg', columnSpan: 1 }],
    };
    // The error has to name the picture, so that whoever runs the export can tell which tile it
    // belongs to.
    await expect(
      writePage(dist, { ...info, web: { ...info.web, firstScreenGrid: missing } }),
    ).rejects.toThrow(/p9\/gone\.jpg/);
  });

  // The figures fit a full row of 600px or 100vw and tiles one column high. In two columns, a
  // picture of aspect 2 on a single tile is 300 high and so 600 wide, as wide as the row. A span
  // of 3 in two columns counts as the full row, and one of three columns gives 200px or 33.33vw.
  it.each([
    // span, columns, the picture's width over its height
    [1, 2, 1, '300px, 50vw'],
    [2, 2, 2, '600px, 100vw'],
    // A picture wider than its tile covers the tile's height: drawn wider than the tile.
    [1, 2, 2, '600px, 100vw'],
    // A taller one is drawn as wide as its tile.
    [1, 2, 0.5, '300px, 50vw'],
    [3, 2, 1, '600px, 100vw'],
    [1, 3, 1, '200px, 33.33vw'],
  ])(
    'a tile of span %i in %i columns draws a picture of aspect %f at %s',
    (span, columns, aspect, widths) => {
      // In a `sizes` list the first condition that holds wins, so the pixel width applies to
      // windows of at least 840 by 480 and the `vw` width to smaller ones.
      expect(tileSizes(span, columns, aspect)).toBe(
        `(min-width: 840px) and (min-height: 480px) ${widths}`,
      );
    },
  );

  // In the last case one column is taken before the span of 5. The row still has room, so that
  // tile counts as part of it although it runs past the end, and the tile after it does not.
  it.each([
    [2, [1, 1, 1, 1, 2], [true, true, false, false, false]],
    [2, [2, 1], [true, false]],
    [3, [1, 5, 1], [true, true, false]],
  ])('a grid of %i columns with spans %j has its first row %j', (columns, spans, row) => {
    expect(firstRow(columns, spans)).toEqual(row);
  });

  /** A picture with copies, one of whose fields is `odd`. */
  const picture = (odd: Partial<Record<'srcset' | 'sizes' | 'type', string>>) => ({
    href: '/a.jpg',
    high: true,
    copies: { srcset: '/a.1w.webp 1w', sizes: '50vw', type: 'image/webp', ...odd },
  });

  // Each case spoils one field, and the message shows which check caught it. The first source set
  // has no space inside its path, so it still splits into path and width and fails as a path. '2x'
  // is refused because candidates have to state a width.
  it.each([
    [{ fonts: ['/a.ttf" onload="x'] }, 'not a font file path'],
    [{ scripts: ['/a.js" onload="x'] }, 'not a script file path'],
    [{ pictures: [{ href: '/a.jpg" onload="x', high: true }] }, 'not a picture path'],
    [{ pictures: [picture({ srcset: '/b.webp"onload="x 300w' })] }, 'not a picture path'],
    [{ pictures: [picture({ srcset: '/b.webp 2x' })] }, 'not a source set candidate'],
    [{ pictures: [picture({ sizes: '50vw" onload="x' })] }, 'not a list of sizes'],
    [{ pictures: [picture({ type: 'image/webp" onload="x' })] }, 'not a type'],
  ])('refuses a path that would break out of its attribute (%j)', (preloads, message) => {
    expect(() => withHeadTags(page, info, preloads)).toThrow(message);
  });
});
