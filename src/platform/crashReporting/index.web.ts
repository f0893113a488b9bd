import { DevLogCrashReporting } from './devLogCrashReporting';
import type { CrashReporting } from './types';

export type {
  BeforeSend,
  CrashReportEvent,
  CrashReportOptions,
  CrashReportScope,
  CrashReporting,
} from './types';

export function createCrashReporting(): CrashReporting {
  return new DevLogCrashReporting();
}
