import { devLog } from '../../lib/log';
import { createCrashReporting } from '.';

describe('developer-log crash reporting', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    devLog.setSink((line) => lines.push(line));
  });
  afterEach(() => devLog.setSink(null));

  it('runs the app runner after the options, also when the options callback fails', async () => {
    const order: string[] = [];
    const crash = createCrashReporting();
    await crash.init(
      (options) => {
        options.dsn = 'https://secretkey@o1.ingest.example.io/1';
        order.push('options');
        throw new Error('bad release');
      },
      async () => void order.push('runner'),
    );
    expect(order).toEqual(['options', 'runner']);
    expect(lines).toEqual(['Error in options configuration.', 'Error: bad release']);
  });

  it('writes a captured error and its stack to the developer log', () => {
    createCrashReporting().captureException(new TypeError('x is undefined'), 'at Player.play');
    expect(lines).toEqual(['Uncaught error: TypeError: x is undefined', 'at Player.play']);
  });
});
