// Components import their style sheets, which only a bundler understands; a benchmark that renders
// them under Node loads each sheet as an empty module, imported (our sources) or required (antd-mobile's
// CommonJS build, which Node picks).
import { createRequire, register } from 'node:module';

register('./style_import_hooks.ts', import.meta.url);
createRequire(import.meta.url).extensions['.css'] = () => undefined;
