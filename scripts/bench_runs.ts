/** The names of the package's benchmark scripts (`bench:<name>`), in the order package.json lists them. */
export function benchScripts(packageJson: { scripts?: Record<string, string> }): string[] {
  return Object.keys(packageJson.scripts ?? {}).filter((name) => name.startsWith('bench:'));
}

const RESULT_LINE = /^RESULT( [\w.-]+=\S+)+$/;

/** The `RESULT key=value …` line a benchmark's output ends with; null when it ends otherwise. */
export function resultLine(stdout: string): string | null {
  const last = stdout.trimEnd().split('\n').pop() ?? '';
  return RESULT_LINE.test(last) ? last : null;
}
