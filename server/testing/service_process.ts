import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

/** The local services in a process of their own, started as `npm start` runs them, with the test hooks. */
export interface ServiceProcess {
  /** The services' address on loopback ("http://127.0.0.1:port"). */
  readonly baseUrl: string;
  readonly port: number;
  readonly pid: number;
  /** Resident memory of the process in bytes (Linux). */
  rssBytes(): number;
  /** Processor time the process has used, in seconds (Linux). */
  cpuSeconds(): number;
  /** Stops the process with the signal and resolves once it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export interface ServiceProcessOptions {
  dataDir: string;
  /** 0 picks a free port. */
  port?: number;
  env?: Record<string, string>;
  /** Options for Node before the script (a CPU profile, say). */
  nodeOptions?: string[];
  /** Where the process's error output goes; by default this process's. */
  stderr?: 'inherit' | 'pipe';
}

/** The kernel's unit of processor time in /proc (USER_HZ), 100 on Linux. */
const CLOCK_TICKS_PER_SECOND = 100;

export async function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, [...(options.nodeOptions ?? []), '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      DATA_DIR: options.dataDir,
      TEST_HOOKS: '1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', options.stderr ?? 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code, signal) => reject(new Error(`the local services ended (${signal ?? code}) before listening: ${seen.trim()}`)));
  });
  const pid = child.pid as number;
  return {
    baseUrl,
    port: Number(new URL(baseUrl).port),
    pid,
    rssBytes() {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = /VmRSS:\s+(\d+) kB/.exec(status);
      if (!kb) throw new Error('no VmRSS in the process status');
      return Number(kb[1]) * 1024;
    },
    cpuSeconds() {
      // utime and stime, the 14th and 15th fields, after the command name in parentheses.
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
