import { LoopSetting } from './types';

/** The queue's order rules, the same for every engine. */
export interface PlayOrder {
  /** How many sources the queue holds. */
  readonly length: number;
  readonly shuffleEnabled: boolean;
  /** The shuffle order: a permutation of 0..length-1. */
  readonly order: readonly number[];
  readonly loop: LoopSetting;
}

/** 0..n-1. */
export function identity(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

export function sameOrder(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A random permutation of 0..n-1 that starts at `first`. */
export function shuffledOrder(n: number, first: number, random: () => number): number[] {
  const rest = identity(n).filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return n > 0 ? [first, ...rest] : [];
}

/** The sequence indices in the order they play: the shuffle order when shuffling. */
export function playOrder(q: PlayOrder): readonly number[] {
  return q.shuffleEnabled ? q.order : identity(q.length);
}

/** The source `step` places from `index` in play order, wrapping with repeat all. */
export function neighbour(q: PlayOrder, index: number, step: 1 | -1): number | undefined {
  const order = playOrder(q);
  const at = order.indexOf(index) + step;
  if (at >= 0 && at < order.length) return order[at];
  if (q.loop === LoopSetting.all && order.length > 0) {
    return order[(at + order.length) % order.length];
  }
  return undefined;
}

/** The first source after `from` in play order (wrapping with repeat all) that can be played. */
export function nextWhere(
  q: PlayOrder,
  from: number,
  playable: (index: number) => boolean,
): number | undefined {
  const order = playOrder(q);
  const at = order.indexOf(from);
  for (let step = 1; step < order.length; step += 1) {
    const k = at + step;
    if (k >= order.length && q.loop !== LoopSetting.all) return undefined;
    const i = order[k % order.length];
    if (playable(i)) return i;
  }
  return undefined;
}
