import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';

/** The subresource-integrity text of `bytes`: "sha256-" and the Base64 of its SHA-256. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/**
 * Gives each precache entry the hash of its file in `dir`, so the worker can tell a damaged copy
 * from a good one when it serves it, and the browser checks every copy it fetches.
 */
export function withIntegrity(dir: string): ManifestTransform {
  return async (entries) => ({
    manifest: entries.map((entry): ManifestEntry & { size: number } => ({
      ...entry,
      integrity: integrityOf(readFileSync(join(dir, entry.url))),
    })),
    warnings: [],
  });
}
