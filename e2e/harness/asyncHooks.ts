// The font package's server-rendering context imports this Node module; the browser never
// reaches the code that uses it.
export class AsyncLocalStorage<T> {
  getStore(): T | undefined {
    return undefined;
  }
  run<R>(_store: T, callback: () => R): R {
    return callback();
  }
}
