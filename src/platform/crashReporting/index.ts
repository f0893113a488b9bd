import { SentryCrashReporting } from './sentry';
import type { CrashReporting } from './types';

export type {
  BeforeSend,
  CrashReportEvent,
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
} from './types';

export function createCrashReporting(): CrashReporting {
  return new SentryCrashReporting();
}
