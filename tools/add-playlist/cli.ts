/*
 * Turns the command line into one addPlaylist call and prints the outcome. main parses the
 * arguments, resolves the paths, reports the errors or the added playlist, and returns the exit
 * code: 0 when added, 1 when refused, 2 for wrong usage. The loudness report comes after the
 * playlist is written, because it measures the copied files.
 */
import * as path from 'node:path';

import { addPlaylist, loudnessReport } from './addPlaylist';

const USAGE =
  'Usage: npm run add-playlist -- --description DIR --title "Night Drive" a.mp3 b.mp3 ... [--tile image.jpg] [--allow-duplicate-title]';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  let description: string | undefined;
  let title: string | undefined;
  let tile: string | undefined;
  let allowDuplicateTitle = false;
  const tracks: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--description' || a === '--title' || a === '--tile') {
      // Moves the index past the value too, so that it is not read again as a track.
      const value = argv[++i];
      if (value === undefined) {
        console.error(`${a} needs a value. ${USAGE}`);
        return 2;
      }
      if (a === '--description') description = value;
      else if (a === '--title') title = value;
      else tile = value;
    } else if (a === '--allow-duplicate-title') allowDuplicateTitle = true;
    else if (a.startsWith('--')) {
      console.error(`Unknown argument ${a}. ${USAGE}`);
      return 2;
    } else tracks.push(a);
  }
  // Only absent options are caught here; an empty title or an empty track list is refused by
  // addPlaylist, with code 1.
  if (description === undefined || title === undefined) {
    console.error(`--description and --title are required. ${USAGE}`);
    return 2;
  }
  // Paths are named from where the command runs; npm runs scripts from the project root.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const result = addPlaylist({
    root: path.resolve(__dirname, '../..'),
    description: path.resolve(cwd, description),
    title,
    tracks: tracks.map((t) => path.resolve(cwd, t)),
    tile: tile && path.resolve(cwd, tile),
    allowDuplicateTitle,
  });
  if (!result.ok) {
    if (result.errors.length === 1) console.error(`Nothing was written: ${result.errors[0]}`);
    else {
      console.error('Nothing was written:');
      for (const line of result.errors) console.error('  ' + line);
    }
    return 1;
  }
  // The list of files starts with the tile, so four files mean three tracks.
  const count = result.files.length - 1;
  console.log(`Added ${result.id} with ${count} ${count === 1 ? 'track' : 'tracks'}.`);
  for (const note of result.notes) console.log(note);
  for (const warning of result.warnings) console.log(`warning: ${warning}`);
  // Without loudness evening the volumes in the report would not apply, so nothing is measured.
  if (result.normalizeLoudness) {
    const loudness = await loudnessReport(result.folder, result.tracks);
    for (const note of loudness.notes) console.log(note);
    for (const warning of loudness.warnings) console.log(`warning: ${warning}`);
  }
  // Repeats the folder as it was typed, not the resolved path.
  console.log('Run `npm run generate -- --description ' + description + '` to build it.');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // What the checks above did not foresee still ends in one line, not a stack trace.
    console.error(`add-playlist failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
