import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

type Bundle = Rollup.OutputBundle;

/** A build-only plugin that adds tags to the page once the bundle's file names are known. */
function pageTags(name: string, tags: (bundle: Bundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => tags(ctx.bundle ?? {}, base),
    },
  };
}

function chunks(bundle: Bundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk');
}

/** `roots` and all that `next` leads to from them. */
function reachable(roots: Iterable<string>, next: (from: string) => Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const walk = (at: string): void => {
    if (seen.has(at)) return;
    seen.add(at);
    for (const to of next(at)) walk(to);
  };
  for (const root of roots) walk(root);
  return seen;
}

/** The chunk files that `roots` load, themselves included, through static imports. */
function withImports(bundle: Bundle, roots: string[]): Set<string> {
  const byFile = new Map(chunks(bundle).map((chunk) => [chunk.fileName, chunk]));
  return reachable(roots, (file) => byFile.get(file)?.imports ?? []);
}

/**
 * The splash's first frame waits for Vazirmatn; the stylesheet only names it once the CSS has been
 * parsed and a text laid out. A preload in the page asks for the emitted file with the document.
 */
const preloadTextFont = () =>
  pageTags('qv-preload-text-font', (bundle, base) => {
    const font = Object.keys(bundle).find((file) => /(^|\/)Vazirmatn[^/]*\.woff2$/.test(file));
    if (!font) return [];
    return [
      {
        tag: 'link',
        attrs: { rel: 'preload', href: `${base}${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
        injectTo: 'head-prepend',
      },
    ];
  });

/** The rest of the client, which the entry imports at every start. */
const START_MODULE = /\/src\/startup\.tsx$/;

/** The entry and the rest of the client that it imports at every start. */
const startChunks = (bundle: Bundle) => chunks(bundle).filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => START_MODULE.test(id)));

/**
 * The rest of the client (the entry's one dynamic import at start) is asked for with the document:
 * its request and compile then happen while the entry draws the first frame, instead of after it.
 * Only the chunk and its own files: the same requests the entry's import makes, earlier.
 */
const preloadStartChunk = () =>
  pageTags('qv-preload-start-chunk', (bundle, base) => {
    const start = startChunks(bundle).find((chunk) => !chunk.isEntry);
    if (start === undefined) return [];
    const withEntry = withImports(
      bundle,
      chunks(bundle)
        .filter((chunk) => chunk.isEntry)
        .map((chunk) => chunk.fileName),
    );
    const scripts = [...withImports(bundle, [start.fileName])].filter((file) => !withEntry.has(file));
    const styles = [...(start.viteMetadata?.importedCss ?? [])];
    return [
      ...scripts.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' }, injectTo: 'head' })),
      ...styles.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', href: `${base}${file}`, as: 'style', crossorigin: '' }, injectTo: 'head' })),
    ];
  });

/** The modules of a returning start's first face: the shell and its opening page. */
const HOME_FACE = [/\/screens\/user\/shell\/HomeShell\.tsx$/, /\/screens\/user\/dashboard\/DashboardPage\.tsx$/];

/**
 * The home face's own modules (what the shell and its opening page import, the start's code left out) go
 * into one file: a dynamic import settles only after a task turn per module file of its graph, and on a
 * busy start each turn waits behind the splash's frames. Found from the module graph once it is complete.
 * `starts` holds the rest of the client's own modules, which stay together in its one file.
 */
function homeFaceChunk(): { plugin: Plugin; owns: (id: string) => boolean; starts: (id: string) => boolean } {
  let own = new Set<string>();
  let start = new Set<string>();
  const plugin: Plugin = {
    name: 'qv-home-face-chunk',
    apply: 'build',
    buildEnd() {
      const closure = (roots: string[]): Set<string> => reachable(roots, (id) => this.getModuleInfo(id)?.importedIds ?? []);
      const ids = [...this.getModuleIds()];
      const entryCode = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry === true));
      const restOfClient = [...entryCode].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => START_MODULE.test(id));
      const started = closure([...entryCode, ...restOfClient]);
      // what the start may load apart from the shell (its other lazy parts, such as the reward cards or the
      // platform's plugins) keeps its own files, so sign-in never fetches the shell's
      const startLazies = [...started].flatMap((id) =>
        SHELL_LOADERS.some((m) => m.test(id)) ? [] : (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((next) => !started.has(next)),
      );
      const apart = closure(startLazies);
      own = new Set([...closure(ids.filter((id) => HOME_FACE.some((m) => m.test(id))))].filter((id) => !started.has(id) && !apart.has(id)));
      start = new Set([...started].filter((id) => !entryCode.has(id)));
    },
  };
  return { plugin, owns: (id) => own.has(id), starts: (id) => start.has(id) };
}

/** The modules that load the shell and its pages on demand. */
const SHELL_LOADERS = [/\/screens\/user\/shell\/shellCode\.ts$/, /\/screens\/user\/shell\/pageRegistry\.tsx$/];

/** The code files every start loads: the entry, the rest of the client and what they import. */
const startedCode = (bundle: Bundle): Set<string> =>
  withImports(
    bundle,
    startChunks(bundle).map((chunk) => chunk.fileName),
  );

/** The style files that the chunks `files` bring with them. */
function stylesOf(bundle: Bundle, files: Iterable<string>): Set<string> {
  const byFile = new Map(chunks(bundle).map((chunk) => [chunk.fileName, chunk]));
  return new Set([...files].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
}

/** The code files of a returning start's first face that neither the entry nor the rest of the client brings. */
function homeFaceCode(bundle: Bundle): string[] {
  const started = startedCode(bundle);
  const faceRoots = chunks(bundle)
    .filter((chunk) => chunk.moduleIds.some((id) => HOME_FACE.some((module) => module.test(id))))
    .map((chunk) => chunk.fileName);
  return [...withImports(bundle, faceRoots)].filter((file) => !started.has(file));
}

/**
 * The code every start runs at once (the entry and the rest of the client) and the home face's is
 * marked for the engine to compile whole while it streams the file in, on its own thread, instead of
 * function by function on the page's thread as each is first called.
 */
const compileHints = (): Plugin => ({
  name: 'qv-compile-hints',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const eager = new Set([...startChunks(bundle).map((chunk) => chunk.fileName), ...homeFaceCode(bundle)]);
      for (const chunk of chunks(bundle)) {
        // only comments may come before the hint, so it goes first of all
        if (eager.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
});

/**
 * Lists in the page the code and style files of the shell and its opening page that neither the entry nor the
 * rest of the client brings, so that the entry, once it knows a session is stored, can ask for them
 * while the rest of the client still starts. The list is data: nothing is fetched unless asked.
 */
const listHomeCode = () =>
  pageTags('qv-list-home-code', (bundle, base) => {
    const code = homeFaceCode(bundle);
    // and their styles, which the shell's own import would otherwise wait to see loaded
    const startedStyles = stylesOf(bundle, startedCode(bundle));
    const styles = [...stylesOf(bundle, code)].filter((file) => !startedStyles.has(file));
    const files = [...code, ...styles].map((file) => `${base}${file}`);
    if (files.length === 0) return [];
    return [{ tag: 'script', attrs: { type: 'application/json', id: 'home-code' }, children: JSON.stringify(files), injectTo: 'head' }];
  });

const homeChunk = homeFaceChunk();

export default defineConfig({
  plugins: [react(), preloadTextFont(), preloadStartChunk(), listHomeCode(), compileHints(), homeChunk.plugin],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    outDir: process.env.QV_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // onnxruntime's worker breaks under the preload polyfill
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // the group is closed under static imports already (its modules' other imports are the start's)
        codeSplitting: { groups: [{ name: 'startup', test: homeChunk.starts }, { name: 'home', test: homeChunk.owns }], includeDependenciesRecursively: false },
      },
    },
  },
});
