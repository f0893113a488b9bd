// Heap held by player controllers after they are closed: 100 create/attach/close cycles against
// a playlist that keeps playing, measured after a first cycle has warmed everything up.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { FakeAudioStack, playlistTracks, settle } from '../src/audio/testing/fakeAudioStack';

export interface BenchItem {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly reference: number;
  readonly ratio: number;
  readonly goal?: string;
}

const ROUTE = '/audioplayer_1';
const CYCLES = 100;
const MB = 1024 * 1024;
/** The goal for the growth over all cycles. */
const GOAL_MB = 1;

/** The collector, also when node was started without --expose-gc. */
function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function collect(): void {
  const gc = collector();
  for (let i = 0; i < 3; i += 1) gc();
}

async function heapAfterGc(): Promise<number> {
  await settle();
  collect();
  await settle();
  collect();
  return process.memoryUsage().heapUsed;
}

export async function audioControllerHeap(): Promise<BenchItem[]> {
  const stack = new FakeAudioStack();
  const source = { tracks: playlistTracks(ROUTE, 8) };
  const starter = stack.controller(ROUTE);
  await starter.loadTracks(source);
  await starter.playPressed(ROUTE, starter.state.loadedItems);
  await settle();
  starter.close();

  const cycle = async (closed?: WeakRef<object>[]) => {
    const c = stack.controller(ROUTE);
    await c.loadTracks(source);
    await settle();
    if (!c.state.isActive) throw new Error('The controller did not attach');
    stack.engine.advance(250);
    stack.clock.advance(1_000);
    c.close();
    closed?.push(new WeakRef(c));
  };

  await cycle();
  const base = await heapAfterGc();
  for (let i = 0; i < CYCLES; i += 1) await cycle();
  const after = await heapAfterGc();

  // Counted in a run of its own: the weak references take heap of their own.
  const closed: WeakRef<object>[] = [];
  for (let i = 0; i < CYCLES; i += 1) await cycle(closed);
  await heapAfterGc();
  const retained = closed.filter((r) => r.deref() !== undefined).length;

  const growthMb = (after - base) / MB;
  return [
    {
      name: `audio controller: heap growth over ${CYCLES} create/attach/close cycles`,
      value: growthMb,
      unit: 'MB',
      reference: GOAL_MB,
      ratio: growthMb / GOAL_MB,
      goal: `under ${GOAL_MB} MB`,
    },
    {
      name: 'audio controller: closed controllers still reachable',
      value: retained,
      unit: 'controllers',
      reference: closed.length,
      ratio: retained / closed.length,
      goal: 'none',
    },
  ];
}

if (process.argv[1] && /audio-controller-heap\.ts$/.test(process.argv[1])) {
  audioControllerHeap().then(
    (items) => console.table(items),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
