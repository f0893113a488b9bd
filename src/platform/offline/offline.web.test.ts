/*
 * Exercises browser registration of the service worker against a made-up document and worker
 * container, both handed to createOfflineSupport as arguments. The container notes what it was
 * asked to register, and a sink on the shared devLog catches what was logged. Since start()
 * returns nothing, each test calls it, waits for flush(), and only then compares the two records.
 */
import { devLog } from '../../lib/log';
import { createOfflineSupport } from './index.web';

/** A worker container that records registrations and answers with `outcome`. */
function workers(outcome: 'ok' | Error = 'ok') {
  const calls: [string, RegistrationOptions | undefined][] = [];
  const container = {
    register(url: string, options?: RegistrationOptions) {
      calls.push([url, options]);
      return outcome === 'ok' ? Promise.resolve({}) : Promise.reject(outcome);
    },
  } as unknown as ServiceWorkerContainer;
  return { container, calls };
}

/**
 * A detached document, so the test environment's own page stays untouched; without the meta tag it
 * looks like the development server's page.
 */
function page(withWorker: boolean): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (withWorker) {
    const meta = doc.createElement('meta');
    meta.name = 'service-worker';
    meta.content = '/sw.js';
    doc.head.append(meta);
  }
  return doc;
}

/**
 * A zero timeout fires after the pending promise callbacks, so the handlers that start() attaches
 * to register() have run by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('web offline support', () => {
  const lines: string[] = [];
  beforeEach(() => {
    // Emptied in place because the sink and the expectations share this one array.
    lines.length = 0;
    devLog.setSink((line) => lines.push(line));
  });
  afterEach(() => devLog.setSink(null));

  it('registers the worker the exported page names, once, for the whole site', async () => {
    const w = workers();
    const offline = createOfflineSupport(page(true), w.container);
    offline.start();
    // The second call returns at the started flag, so a single registration is recorded.
    offline.start();
    await flush();
    expect(w.calls).toEqual([['/sw.js', { scope: '/' }]]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a page without the tag (the development server)', page(false), workers().container],
    ['a browser without service workers', page(true), undefined],
  ])('registers nothing on %s', async (_, doc, container) => {
    const spy = container ? jest.spyOn(container, 'register') : undefined;
    // An undefined container makes the parameter's default apply, so that case reads
    // navigator.serviceWorker of the test environment.
    createOfflineSupport(doc, container).start();
    await flush();
    expect(spy?.mock.calls ?? []).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('writes a failed registration to the developer log and carries on', async () => {
    const w = workers(new TypeError('Failed to register a ServiceWorker'));
    createOfflineSupport(page(true), w.container).start();
    await flush();
    expect(lines).toEqual([
      'Offline support not installed: TypeError: Failed to register a ServiceWorker',
    ]);
  });
});
