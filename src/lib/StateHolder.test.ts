/*
 * Drives StateHolder through a small subclass, because emit is protected and only a subclass can
 * call it.
 */
import { StateHolder } from './StateHolder';

class Counter extends StateHolder<{ n: number; label: string }> {
  bump() {
    this.emit({ n: this.state.n + 1 });
  }
}

describe('StateHolder', () => {
  it('publishes a new record per change and drops emits after close', () => {
    const c = new Counter({ n: 0, label: 'a' });
    const seen: { n: number; label: string }[] = [];
    c.observe().subscribe((s) => seen.push(s));
    c.bump();
    c.close();
    // The closed check returns before publishing, so n stays 1 and seen gets no third record.
    c.bump();
    expect(seen).toEqual([
      { n: 0, label: 'a' },
      { n: 1, label: 'a' },
    ]);
    expect(seen[0]).not.toBe(seen[1]);
    expect(c.state.n).toBe(1);
  });
});
