/** Where an uncaught error was caught. */
export type CrashSource = 'error' | 'unhandledrejection' | 'render' | 'startup';

export interface CrashReport {
  readonly source: CrashSource;
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
  /** ms since the epoch. */
  readonly at: number;
}

const KEPT_REPORTS = 50;

function describe(error: unknown): Pick<CrashReport, 'name' | 'message' | 'stack'> {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? null };
  return { name: typeof error, message: String(error), stack: null };
}

/**
 * The app's crash reporter. Reports stay on the device: the latest ones are kept in memory and each is
 * written to the console as an error. Uploading them needs a crash-report service, which this build
 * has none of; the application id of the running platform is kept for one.
 */
export class CrashReporter {
  #appId: string | null = null;
  #reports: CrashReport[] = [];

  get appId(): string | null {
    return this.#appId;
  }

  get reports(): readonly CrashReport[] {
    return this.#reports;
  }

  start(appId: string): void {
    this.#appId = appId;
  }

  report(error: unknown, source: CrashSource): void {
    const report = { source, ...describe(error), at: Date.now() };
    this.#reports = [...this.#reports, report].slice(-KEPT_REPORTS);
    console.error(`[crash] ${source}: ${report.name}: ${report.message}${report.stack ? `\n${report.stack}` : ''}`);
  }

  /** Catches what nothing else caught: uncaught errors and rejected promises nobody handled. */
  installGlobalHandlers(target: Window): () => void {
    const onError = (event: ErrorEvent) => this.report(event.error ?? event.message, 'error');
    const onRejection = (event: PromiseRejectionEvent) => this.report(event.reason, 'unhandledrejection');
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

declare global {
  /** The crash reports kept on the device, read by the browser tests. */
  var __crashReports: (() => readonly CrashReport[]) | undefined;
}

const reporter = new CrashReporter();
globalThis.__crashReports = () => reporter.reports;

export function crashReporter(): CrashReporter {
  return reporter;
}
