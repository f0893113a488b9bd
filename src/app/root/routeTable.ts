import type { ActivityEntry } from '../config/AppConfig';

/** Route name to entry, in list order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(
  activities: readonly ActivityEntry[],
): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of activities) table.set(entry.activity.route, entry);
  return table;
}
