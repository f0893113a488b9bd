import { z } from 'zod';

import { descriptionSchema } from './schema';

/** Where the published schema of the description lives, from the project root. */
export const SCHEMA_FILE = 'app-description.schema.json';

/**
 * The description's format as a JSON Schema, for editors: what a description may hold as it is
 * written (before defaults and colour parsing). Draft 7, which editors check best. The checks that
 * span fields (colour-scheme names, ids, the one dashboard) are the generator's alone.
 */
export function descriptionJsonSchema(): string {
  const schema = z.toJSONSchema(descriptionSchema, {
    target: 'draft-7',
    io: 'input',
    unrepresentable: 'any',
  }) as Record<string, unknown>;
  const { $schema, ...rest } = schema;
  return (
    JSON.stringify(
      {
        $schema,
        $id: `https://lumen-app-shell.example/${SCHEMA_FILE}`,
        title: 'App description',
        description: 'One app of the runtime: read by `npm run generate -- --description DIR`.',
        ...rest,
      },
      null,
      2,
    ) + '\n'
  );
}
