import * as fs from 'node:fs';
import * as path from 'node:path';

import { format as prettierFormat, resolveConfig } from 'prettier';

import { type Formatter, runGenerator } from './generate';
import { descriptionJsonSchema, SCHEMA_FILE } from './jsonSchema';
import { syncWebFonts } from '../web-fonts/twins';

// The committed prettier settings, so the output passes `prettier --check` as it stands.
const format: Formatter = async (content, filePath) => {
  const options = (await resolveConfig(filePath)) ?? {};
  return prettierFormat(content, { ...options, filepath: filePath });
};

const USAGE =
  'Usage: npm run generate -- [--description DIR] [--out DIR] [--check] [--quiet] | --schema [--check]';

interface Args {
  check: boolean;
  schema: boolean;
  /** No shipping warnings: for builds that are not shipped (the browser tests' export). */
  quiet: boolean;
  description?: string;
  out?: string;
}

function parseArgs(argv: string[]): Args | string {
  const args: Args = { check: false, schema: false, quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.startsWith('--') && a.includes('=') ? a.split(/=(.*)/s, 2) : [a];
    if (flag === '--check') args.check = true;
    else if (flag === '--schema') args.schema = true;
    else if (flag === '--quiet') args.quiet = true;
    else if (flag === '--description' || flag === '--out') {
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') return `${flag} needs a folder`;
      args[flag === '--out' ? 'out' : 'description'] = value;
    } else return `Unknown argument ${a}`;
  }
  if (args.schema && (args.description || args.out)) return '--schema takes no folders';
  return args;
}

const ROOT = path.resolve(__dirname, '../..');

/** The committed JSON Schema: written, or compared. */
async function schema(check: boolean): Promise<number> {
  const file = path.join(ROOT, SCHEMA_FILE);
  const content = await format(descriptionJsonSchema(), file);
  if (check) {
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== content) {
      console.error(`${SCHEMA_FILE} is stale; run \`npm run generate -- --schema\``);
      return 1;
    }
    return 0;
  }
  fs.writeFileSync(file, content);
  console.log(`Wrote ${SCHEMA_FILE}`);
  return 0;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`${args}. ${USAGE}`);
    process.exit(2);
  }
  if (args.schema) process.exit(await schema(args.check));
  // Folders are named from where the command runs; npm runs scripts from the project root.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const code = await runGenerator({
    root: ROOT,
    description: args.description && path.resolve(cwd, args.description),
    out: args.out && path.resolve(cwd, args.out),
    check: args.check,
    format,
    log: (line) => console.log(line),
    warn: (line) => (args.quiet ? undefined : console.warn(line)),
    error: (line) => console.error(line),
  });
  // The published schema is part of what the check keeps fresh.
  const schemaCode = args.check && !args.description && !args.out ? await schema(true) : 0;
  // The web build's copies of the font files follow the project's own font modules.
  let fontCode = 0;
  if (code === 0 && !args.out) {
    const stale = await syncWebFonts(ROOT, args.check);
    for (const file of stale) console.error(`${file} is out of date: run \`npm run generate\``);
    fontCode = stale.length > 0 ? 1 : 0;
  }
  process.exit(code || schemaCode || fontCode);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
