import type { ActivityEntry } from '../config/AppConfig';

export type RouteTable = ReadonlyMap<string, ActivityEntry>;

/** Route name to entry, in list order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(activities: readonly ActivityEntry[]): RouteTable {
  const table = new Map<string, ActivityEntry>();
  for (const entry of activities) table.set(entry.activity.route, entry);
  return table;
}
