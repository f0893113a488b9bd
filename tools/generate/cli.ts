import * as path from 'node:path';

import { format as prettierFormat, resolveConfig } from 'prettier';

import { type Formatter, runGenerator } from './generate';

// The committed prettier settings, so the output passes `prettier --check` as it stands.
const format: Formatter = async (content, filePath) => {
  const options = (await resolveConfig(filePath)) ?? {};
  return prettierFormat(content, { ...options, filepath: filePath });
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    console.error(`Unknown argument ${unknown[0]}. Usage: tsx tools/generate/cli.ts [--check]`);
    process.exit(2);
  }
  const code = await runGenerator({
    root: path.resolve(__dirname, '../..'),
    check: args.includes('--check'),
    format,
    log: (line) => console.log(line),
    warn: (line) => console.warn(line),
    error: (line) => console.error(line),
  });
  process.exit(code);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
