/*
 * Turns the command line into one addPlaylist call and its result into console lines and an exit
 * code. Options may stand anywhere among the MP3 paths. The exit code is 0 when the playlist was
 * added, 1 when addPlaylist refused and 2 when the arguments are wrong.
 */
import * as path from 'node:path';

import { addPlaylist } from './addPlaylist';

const USAGE =
  'Usage: npm run add-playlist -- --description DIR --title "Night Drive" a.mp3 b.mp3 ... [--tile image.jpg]';

function main(): number {
  const argv = process.argv.slice(2);
  let description: string | undefined;
  let title: string | undefined;
  let tile: string | undefined;
  const tracks: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--description' || a === '--title' || a === '--tile') {
      // Steps past the option's value so it is not read again as a track. Whatever follows is
      // taken, even text that starts with two dashes.
      const value = argv[++i];
      if (value === undefined) {
        console.error(`${a} needs a value. ${USAGE}`);
        return 2;
      }
      if (a === '--description') description = value;
      else if (a === '--title') title = value;
      else tile = value;
    } else if (a.startsWith('--')) {
      console.error(`Unknown argument ${a}. ${USAGE}`);
      return 2;
    } else tracks.push(a);
  }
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
  });
  if (!result.ok) {
    console.error('Nothing was written:');
    for (const line of result.errors) console.error('  ' + line);
    return 1;
  }
  // `files` holds the tile as well as the tracks, hence one less: four files mean three tracks.
  console.log(`Added ${result.id} with ${result.files.length - 1} tracks.`);
  for (const note of result.notes) console.log(note);
  console.log('Run `npm run generate -- --description ' + description + '` to build it.');
  return 0;
}

process.exit(main());
