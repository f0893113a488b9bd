/*
 * Checks when the agreement gate shows its dialog and what each answer does to the dialog, the
 * store and the app. The frame callback is replaced by a list, so a test decides when the next
 * frame is drawn: checkAgreement has to finish first, then drawFrame runs what it registered. A
 * second gate built on the first store's values plays the next start of the app.
 */
import { FakeAppExit } from '../../platform/appExit/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { AGREEMENT_KEY, AgreementGate } from './AgreementGate';

function setup(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(stored);
  const appExit = new FakeAppExit();
  const frames: (() => void)[] = [];
  const debugLines: string[] = [];
  const gate = new AgreementGate({
    store,
    appExit,
    afterNextFrame: (callback) => frames.push(callback),
    debug: (line) => debugLines.push(line),
  });
  // splice(0) empties the list before anything runs, so each callback runs once and one registered
  // meanwhile waits for the next call.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  return { store, appExit, frames, debugLines, gate, drawFrame };
}

/**
 * Also serves as an assertion: it fails unless the given stored values lead to a visible dialog.
 */
async function shown(stored: Record<string, unknown> = {}) {
  const t = setup(stored);
  await t.gate.checkAgreement();
  t.drawFrame();
  expect(t.gate.state.visible).toBe(true);
  return t;
}

describe('AgreementGate.checkAgreement', () => {
  it.each([
    ['nothing is stored', {}],
    ['false is stored', { [AGREEMENT_KEY]: false }],
  ])('shows the dialog after the next frame when %s', async (_name, stored) => {
    const t = setup(stored);
    await t.gate.checkAgreement();
    // The check has ended but only registered the callback, so the dialog must still be hidden.
    expect(t.gate.state.visible).toBe(false);
    expect(t.frames).toHaveLength(1);
    t.drawFrame();
    expect(t.gate.state.visible).toBe(true);
  });

  it('treats a stored non-boolean as absent and tells the debug hook', async () => {
    const t = await shown({ [AGREEMENT_KEY]: 'yes' });
    expect(t.debugLines).toEqual([expect.stringContaining(AGREEMENT_KEY)]);
  });

  it('shows nothing and registers no frame callback when true is stored', async () => {
    const t = setup({ [AGREEMENT_KEY]: true });
    await t.gate.checkAgreement();
    // This is the telling check: visible would be false here even for a gate about to open, since
    // opening waits for the frame.
    expect(t.frames).toHaveLength(0);
    expect(t.gate.state.visible).toBe(false);
  });

  it('ends with the error and shows nothing when the store cannot load', async () => {
    const t = setup();
    t.store.failLoad(new Error('no storage'));
    // Loading happens outside the gate's try block, so its error reaches the caller, whereas an
    // unreadable value only goes to the debug hook.
    await expect(t.gate.checkAgreement()).rejects.toThrow('no storage');
    expect(t.frames).toHaveLength(0);
  });

  it('checks once however often it is asked', async () => {
    const t = setup();
    // The second call comes while the first is still loading. Both share one promise; a second run
    // would register a second callback.
    await Promise.all([t.gate.checkAgreement(), t.gate.checkAgreement()]);
    expect(t.frames).toHaveLength(1);
  });
});

describe('AgreementGate answers', () => {
  it('"DECLINE" asks to close the app, keeps the dialog and stores nothing', async () => {
    const t = await shown();
    t.gate.decline();
    expect(t.appExit.requests).toBe(1);
    expect(t.gate.state.visible).toBe(true);
    expect(t.store.writes).toEqual([]);
  });

  it('"ACCEPT" closes at once and stores true without waiting for the write', async () => {
    const t = await shown();
    // Held before accepting, so the dialog has to close while the write is still unfinished.
    t.store.holdWrites();
    t.gate.accept();
    expect(t.gate.state.visible).toBe(false);
    expect(t.store.writes).toEqual([[AGREEMENT_KEY, true]]);
    t.store.releaseWrites();

    const next = setup(Object.fromEntries(t.store.values));
    await next.gate.checkAgreement();
    expect(next.frames).toHaveLength(0);
  });

  it('the system back closes without storing, so the next start asks again', async () => {
    const t = await shown();
    t.gate.dismiss();
    expect(t.gate.state.visible).toBe(false);
    expect(t.store.writes).toEqual([]);
    await shown(Object.fromEntries(t.store.values));
  });
});
