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
  const schema = byKind(
    z.toJSONSchema(descriptionSchema, {
      target: 'draft-7',
      io: 'input',
      unrepresentable: 'any',
    }),
  ) as Record<string, unknown>;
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

type Node = { [key: string]: unknown };
const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `kind` constant of a one-of branch, when it has one. */
function kindOf(branch: unknown): unknown {
  if (!isNode(branch) || !isNode(branch.properties)) return undefined;
  const kind = branch.properties.kind;
  return isNode(kind) ? kind.const : undefined;
}

/**
 * A one-of over kinds becomes one if/then per kind: an editor then reports the errors of the
 * kind the object names, not those of every other kind too.
 */
function byKind(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(byKind);
  if (!isNode(node)) return node;
  const out: Node = Object.fromEntries(Object.entries(node).map(([k, v]) => [k, byKind(v)]));
  const branches = out.oneOf;
  if (!Array.isArray(branches) || !branches.every((b) => typeof kindOf(b) === 'string')) return out;
  const { oneOf: _, ...rest } = out;
  return {
    ...rest,
    type: 'object',
    properties: {
      kind: {
        type: 'string',
        enum: branches.map(kindOf),
        description: `What it is: ${branches.map((b) => `"${String(kindOf(b))}"`).join(', ')}.`,
      },
    },
    required: ['kind'],
    allOf: branches.map((branch) => ({
      if: { properties: { kind: { const: kindOf(branch) } }, required: ['kind'] },
      then: branch,
    })),
  };
}
