import path from 'node:path';
import type { Plugin } from 'vite';

/** A module that must load on demand, never with the first screen. */
export interface OnDemandModule {
  /** What it is, for the build error. */
  readonly what: string;
  readonly id: RegExp;
}

/**
 * Fails the app's build when the chunk its page starts with, or a chunk that one imports statically,
 * holds one of `modules`. Builds of other pages (the browser tests' own) are not checked.
 */
export function keepOutOfFirstChunk(modules: readonly OnDemandModule[]): Plugin {
  let appPage = '';
  return {
    name: 'keep-out-of-first-chunk',
    apply: 'build',
    configResolved(config) {
      appPage = path.join(config.root, 'index.html');
    },
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])));
      const first = [...chunks.values()].filter((chunk) => chunk.isEntry && chunk.facadeModuleId === appPage).map((chunk) => chunk.fileName);
      const reached = new Set<string>();
      while (first.length > 0) {
        const file = first.pop()!;
        if (reached.has(file)) continue;
        reached.add(file);
        first.push(...(chunks.get(file)?.imports ?? []));
      }
      for (const file of reached) {
        for (const id of chunks.get(file)?.moduleIds ?? []) {
          const banned = modules.find((module) => module.id.test(id.split(path.sep).join('/')));
          if (banned) this.error(`${banned.what} (${id}) is in the first chunk ${file}: load it on demand`);
        }
      }
    },
  };
}
