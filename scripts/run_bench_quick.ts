// The last step of `npm test`: every `bench:*` script of package.json in its quick mode (`--quick`),
// each of which must end with its `RESULT key=value …` line, so a benchmark that no longer starts
// fails the tests. A full run stays `npm run bench:<name>`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { chromiumMissingMessage } from '../e2e/support/chromium_path';
import { buildAppIfStale, buildFixturesIfStale } from './build_app';
import { benchScripts, resultLine } from './bench_runs';

const IN_PARALLEL = 2;
/** Only a benchmark that hangs reaches this. */
const HANG_LIMIT_MS = 15 * 60_000;

interface Outcome {
  script: string;
  ok: boolean;
  text: string;
}

function run(script: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script, '--', '--quick'], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const hang = setTimeout(() => {
      output += `\n… stopped after ${HANG_LIMIT_MS / 60_000} minutes`;
      process.kill(-child.pid!, 'SIGKILL');
    }, HANG_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(hang);
      const line = resultLine(stdout);
      if (code === 0 && line) return resolve({ script, ok: true, text: line });
      if (process.env.SKIP_E2E === '1' && output.includes(chromiumMissingMessage)) {
        return resolve({ script, ok: true, text: 'skipped: no Chromium (SKIP_E2E=1)' });
      }
      const why = code === 0 ? 'ended without a RESULT line' : `exited with ${code}`;
      resolve({ script, ok: false, text: `${why}:\n${output.trimEnd().split('\n').slice(-40).join('\n')}` });
    });
  });
}

const scripts = benchScripts(JSON.parse(fs.readFileSync('package.json', 'utf8')));
// Built once here, so benchmarks running side by side never build into the same folder.
await buildAppIfStale();
await buildFixturesIfStale();
const queue = [...scripts];
const outcomes: Outcome[] = [];
await Promise.all(
  Array.from({ length: IN_PARALLEL }, async () => {
    for (let script = queue.shift(); script; script = queue.shift()) {
      const outcome = await run(script);
      outcomes.push(outcome);
      console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${script} --quick: ${outcome.text}`);
    }
  }),
);
const failed = outcomes.filter((o) => !o.ok).length;
console.log(`quick benchmarks: ${outcomes.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
