import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { kitStyles, type KitTheme } from './scripts/kitStyles';
import { theme } from './src/platform/theme';
import { CONFIG_DEFAULTS } from './src/platform/config';
import { moveIntoPlace } from './scripts/moveIntoPlace';

// One config, four builds: `vite build --mode web|phone|admin|site`.
// Each build gets its own folder under dist/ with an index.html and a config.js beside it.
export const BUILDS = ['web', 'phone', 'admin', 'site'] as const;
export type BuildKind = (typeof BUILDS)[number];

const root = fileURLToPath(new URL('.', import.meta.url));

/** The shipped deployment settings; edited after a build, never compiled in. */
export function defaultConfigScript(version: string): string {
  const settings = { ...CONFIG_DEFAULTS, version };
  return (
    '// Deployment settings of this build. An empty address means the origin that served the page.\n' +
    `window.TAVRO_CONFIG = ${JSON.stringify(settings, null, 2)};\n`
  );
}

function deploymentConfig(kind: BuildKind, base: string, version: string): Plugin {
  return {
    name: 'tavro-deployment-config',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: `${base}config.js` }, injectTo: 'head-prepend' }],
    },
    configureServer(server) {
      server.middlewares.use(`${base}config.js`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(defaultConfigScript(version));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: defaultConfigScript(version) });
      void kind;
    },
  };
}

/** Writes the build beside its folder and moves it in once it is whole; a failed build leaves the folder as it was. */
function buildBeside(written: string, target: string): Plugin {
  let whole = false;
  return {
    name: 'tavro-build-beside',
    apply: 'build',
    writeBundle() {
      whole = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (whole) moveIntoPlace(written, target);
      },
    },
  };
}

/**
 * The screens of a screen table (`name: () => import('…')`, or `name: () => group().then(…)` after
 * `const group = () => import('…')`) and the module each loads, as written.
 */
export function screenImports(source: string): Map<string, string> {
  const groups = new Map(
    [...source.matchAll(/const (\w+) = \(\) => import\('([^']+)'\)/g)].map(([, name, path]) => [name!, path!]),
  );
  const screens = new Map<string, string>();
  for (const [, name, path, group] of source.matchAll(
    /^\s*'?([\w-]+)'?: \(\) => (?:import\('([^']+)'\)|(\w+)\(\)\.then)/gm,
  )) {
    const module = path ?? groups.get(group!);
    if (module) screens.set(name!, module);
  }
  return screens;
}

/**
 * Lists the build's chunks (every chunk but the entry, and their stylesheets) in index.html, for the idle prefetch
 * of src/platform/lazyScreens.ts, and, for a build with a screen table, the files each screen needs (its chunk and
 * every chunk it imports, at once or later, with their stylesheets) and those the root's own later imports need
 * (`layout`: the navigation, the header and its drawers). A JSON block, never run: nothing is fetched until the
 * first screen is drawn.
 */
function lazyChunkList(screenTable?: { table: string; root: string }): Plugin {
  let base = '/';
  const screenModules = new Map<string, string>();
  let rootModule = '';
  return {
    name: 'tavro-lazy-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async buildEnd() {
      if (!screenTable) return;
      const table = resolve(root, screenTable.table);
      rootModule = resolve(root, screenTable.root);
      for (const [name, path] of screenImports(readFileSync(table, 'utf8'))) {
        const resolved = await this.resolve(path, table);
        if (resolved) screenModules.set(name, resolved.id);
      }
      if (screenModules.size < 2) this.error(`no screens found in ${screenTable.table}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const bundle = ctx.bundle;
        const files = Object.values(bundle)
          .filter((file) => (file.type === 'chunk' ? !file.isEntry : file.fileName.endsWith('.css')))
          .map((file) => base + file.fileName)
          .sort();
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const index = new Map(files.map((file, i) => [file, i]));
        // a screen reaches the root's chunk (the first screens' code), whose own later imports are the layout's
        const rootChunk = chunks.find((chunk) => chunk.moduleIds.includes(rootModule));
        const reach = (module: string) => {
          const start =
            chunks.find((chunk) => chunk.facadeModuleId === module) ??
            chunks.find((chunk) => chunk.moduleIds.includes(module));
          const seen = new Set<string>();
          const stack = start ? [start.fileName] : [];
          const out = new Set<number>();
          while (stack.length) {
            const name = stack.pop()!;
            if (seen.has(name)) continue;
            seen.add(name);
            const chunk = bundle[name];
            if (!chunk || chunk.type !== 'chunk' || chunk.isEntry) continue;
            for (const file of [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]) {
              const at = index.get(base + file);
              if (at !== undefined) out.add(at);
            }
            stack.push(...chunk.imports, ...(chunk === rootChunk && start !== rootChunk ? [] : chunk.dynamicImports));
          }
          return [...out].sort((a, b) => a - b);
        };
        const listed = screenTable
          ? {
              files,
              layout: reach(rootModule),
              screens: Object.fromEntries([...screenModules].map(([name, id]) => [name, reach(id)])),
            }
          : { files };
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'lazy-chunks' },
            children: JSON.stringify(listed).replace(/</g, '\\u003c'),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

/** The kit's components loaded on first use, each where one module of the kit imports it: importer, import, file. */
const LAZY_KIT_PARTS: [RegExp, string, string][] = [
  // the result panel's large pictures: our panels use the plain statuses with icons
  [/ant-design-vue[\\/]es[\\/]result[\\/]index\.js$/, './noFound', 'result/noFound.js'],
  [/ant-design-vue[\\/]es[\\/]result[\\/]index\.js$/, './serverError', 'result/serverError.js'],
  [/ant-design-vue[\\/]es[\\/]result[\\/]index\.js$/, './unauthorized', 'result/unauthorized.js'],
  // the table's filter menu draws a tree only in its tree mode; our column search draws its own
  [/ant-design-vue[\\/]es[\\/]table[\\/]hooks[\\/]useFilter[\\/]FilterDropdown\.js$/, '../../../tree', 'tree/index.js'],
];
const LAZY_KIT_PART = '\0tavro-lazy-kit:';

/**
 * The kit's form labels and circular progress import its tooltip (with the popup and alignment machinery) for an
 * option our screens don't use; those imports get a lazily loaded tooltip instead, so that the first screen of a
 * page (a form over the loader's progress bar) draws without it. The config provider's import of the message
 * toasts, which no screen shows, gets the one method it calls. The kit's "no data" pictures, which every control
 * reaches through the config provider, get a stand-in that loads them the first time a table, list or select is
 * empty. A few of the kit's components that a control imports for an option we don't use (LAZY_KIT_PARTS) arrive
 * the first time one is drawn. The kit's imports from lodash's index take each name from its own module.
 */
export function kitStandIns(): Plugin {
  const shim = resolve(root, 'src/platform/lazyTooltip.ts');
  return {
    name: 'tavro-kit-stand-ins',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === '../tooltip' &&
        importer &&
        /ant-design-vue[\\/]es[\\/](form[\\/]FormItemLabel|progress[\\/]Circle)\.js$/.test(importer)
      )
        return shim;
      if (importer && /ant-design-vue[\\/]es[\\/]progress[\\/]progress\.js$/.test(importer)) {
        if (source === './Circle') return resolve(root, 'src/platform/lazyProgressCircle.ts');
        if (source === './Steps') return resolve(root, 'src/platform/lazyProgressSteps.ts');
      }
      if (
        /^(\.\.?\/|\.\.\/config-provider\/)renderEmpty$/.test(source) &&
        importer &&
        /ant-design-vue[\\/]es[\\/](config-provider|select)[\\/]/.test(importer)
      ) {
        return resolve(root, 'src/platform/lazyRenderEmpty.ts');
      }
      if (
        source === '../message' &&
        importer &&
        /ant-design-vue[\\/]es[\\/]config-provider[\\/]index\.js$/.test(importer)
      ) {
        return resolve(root, 'src/platform/kitMessageConfig.ts');
      }
      const lazy = importer && LAZY_KIT_PARTS.find(([from, name]) => name === source && from.test(importer));
      if (lazy) return LAZY_KIT_PART + lazy[2];
      return null;
    },
    transform(code, id) {
      if (!/ant-design-vue[\\/]es[\\/]/.test(id) || !code.includes('lodash-es')) return null;
      const out = rewriteLodashImports(code);
      return out === null ? null : { code: out, map: null };
    },
    load(id) {
      if (!id.startsWith(LAZY_KIT_PART)) return null;
      const file = id.slice(LAZY_KIT_PART.length);
      return `import { defineAsyncComponent } from 'vue';\nexport default defineAsyncComponent(() => import('ant-design-vue/es/${file}'));\n`;
    },
  };
}

const LODASH_MODULE = /node_modules[\\/]lodash-es[\\/]/;
const LODASH_INDEX = /^import\s*\{([^}]*)\}\s*from\s*(['"])lodash-es\2;?/gm;

/**
 * An import of names from lodash's index as one import of each name's own module. Through the index a module reaches
 * every one of lodash's modules, and the first-screens chunk, read off those reaches, would take in the ones that only
 * a later screen's code uses. Null when nothing changed.
 */
export function rewriteLodashImports(code: string): string | null {
  let changed = false;
  const out = code.replace(LODASH_INDEX, (_statement, list: string) => {
    changed = true;
    return list
      .split(',')
      .map((specifier) => specifier.trim())
      .filter(Boolean)
      .map((specifier) => {
        const [name, local = name] = specifier.split(/\s+as\s+/).map((part) => part.trim());
        return `import ${local} from 'lodash-es/${name}';`;
      })
      .join(' ');
  });
  return changed ? out : null;
}

/** Where the kit's index finds each name it exports: `Button` as the default of "button", `ButtonGroup` beside it. */
export function kitExportPaths(
  index = readFileSync(resolve(root, 'node_modules/ant-design-vue/es/components.js'), 'utf8'),
): Map<string, { name: string; from: string }> {
  const paths = new Map<string, { name: string; from: string }>();
  for (const [, names, folder] of index.matchAll(/export \{([^}]*)\} from '\.\/([\w-]+)';/g)) {
    for (const entry of names.split(',')) {
      const [name, as = name] = entry.trim().split(/\s+as\s+/);
      paths.set(as, { name, from: `ant-design-vue/es/${folder}` });
    }
  }
  return paths;
}

// statements only: one at the start of a line, never the same words inside a text
const KIT_IMPORT = /^import\s*\{([^}]*)\}\s*from\s*(['"])(ant-design-vue|@ant-design\/icons-vue)\2;?/gm;
const ICON_NAME = /^[A-Z]\w*(Outlined|Filled|TwoTone)$/;

/**
 * Points the imports of the kit's controls and icons from the packages' indexes at the modules that hold the names;
 * names the map doesn't know stay with the index. Null when nothing changed.
 */
export function rewriteKitImports(code: string, kit: Map<string, { name: string; from: string }>): string | null {
  let changed = false;
  const out = code.replace(KIT_IMPORT, (statement, list: string, _quote, pkg: string) => {
    const direct: string[] = [];
    const rest: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier || /^type\s/.test(specifier)) continue;
      const [name, local = name] = specifier.split(/\s+as\s+/).map((part) => part.trim());
      const target =
        pkg === 'ant-design-vue'
          ? kit.get(name)
          : ICON_NAME.test(name)
            ? { name: 'default', from: `@ant-design/icons-vue/es/icons/${name}` }
            : undefined;
      if (target) direct.push(`import { ${target.name} as ${local} } from '${target.from}';`);
      else rest.push(specifier);
    }
    if (!direct.length) return statement;
    changed = true;
    return [...direct, ...(rest.length ? [`import { ${rest.join(', ')} } from '${pkg}';`] : [])].join(' ');
  });
  return changed ? out : null;
}

/**
 * Our code imports the kit's controls and icons from the packages' indexes; the build points each such import at
 * the module that holds the name, so that the module graph says which screen uses which control (the first-screens
 * chunk below reads it) rather than every screen reaching every control through the index.
 */
export function kitImports(): Plugin {
  let kit: ReturnType<typeof kitExportPaths> | null = null;
  const own = resolve(root, 'src');
  return {
    name: 'tavro-kit-imports',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!id.startsWith(own) || !code.includes('ant-design')) return null;
      kit ??= kitExportPaths();
      const out = rewriteKitImports(code, kit);
      return out === null ? null : { code: out, map: null };
    },
  };
}

/**
 * The first screens of a build: its root (layout, navigation, header) and two screens that stand for the rest, the
 * one a visitor meets first and the one a signed-in user does. The marketing website has none: its pages share
 * little beyond the root, and the automatic split serves its home page with less.
 */
const APP_FIRST_SCREENS = {
  root: 'src/shell/App.vue',
  screens: ['src/shell/SignIn.vue', 'src/crm/Customers.vue'] as [string, string],
};
const FIRST_SCREENS: Partial<Record<BuildKind, { root: string; screens: [string, string] }>> = {
  web: APP_FIRST_SCREENS,
  phone: APP_FIRST_SCREENS,
  admin: { root: 'src/admin/AdminApp.vue', screens: ['src/admin/AdminSignIn.vue', 'src/admin/AccountList.vue'] },
};

/**
 * The code every first screen of the build draws with: the root and what it imports, and what the two screens both
 * import (the kit's input and motion machinery and the helpers under them). Left to the automatic split these
 * come as dozens of small files, each compressed on its own; as one chunk, which the entry fetches with itself, a
 * first screen needs a few files and fewer bytes. Read off the module graph once it is built, so that the chunk
 * follows the code as it changes.
 */
export function firstScreensChunk(kind: BuildKind): {
  plugin: Plugin;
  groups: { name: string; test: (id: string) => boolean }[];
} {
  const plan = FIRST_SCREENS[kind];
  let shared = new Set<string>();
  const plugin: Plugin = {
    name: 'tavro-first-screens',
    apply: 'build',
    buildEnd() {
      if (!plan) return;
      const reach = (start: string) => {
        const seen = new Set<string>();
        const stack = [start];
        while (stack.length) {
          const id = stack.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const [first, second] = plan.screens.map((file) => reach(resolve(root, file)));
      shared = new Set([...reach(resolve(root, plan.root)), ...[...first].filter((id) => second.has(id))]);
      // a screen that moved would leave the chunk to the root alone, quietly
      if (first.size < 2 || second.size < 2)
        this.error(`first screens of the ${kind} build not found: ${plan.screens.join(', ')}`);
    },
  };
  // What of lodash the first screens don't take is one chunk: left to the automatic split, its small modules, each
  // shared by another set of screens, come as dozens of files.
  const groups = [
    { name: 'first-screens', priority: 2, test: (id: string) => shared.has(id) },
    { name: 'lodash', priority: 1, test: (id: string) => LODASH_MODULE.test(id) },
  ];
  return { plugin, groups: plan ? groups : [] };
}

/**
 * The theme the kit styles are generated for: the one every build's root hands its provider (the notices, which the
 * kit draws outside the root, take it from the root's provider too). A build whose root took another theme would draw
 * its controls with classes the generated sheet has no rules for.
 */
const KIT_THEMES: KitTheme[] = [{ theme }];

/** The builds whose idle prefetch follows the screens the user may open: their screen table and root. */
const SCREEN_TABLES: Partial<Record<BuildKind, { table: string; root: string }>> = {
  web: { table: 'src/shell/screens.ts', root: 'src/shell/App.vue' },
  phone: { table: 'src/shell/screens.ts', root: 'src/shell/App.vue' },
};

export default defineConfig(({ mode }) => {
  const kind = (BUILDS as readonly string[]).includes(mode) ? (mode as BuildKind) : 'web';
  // The phone build runs from files inside the phone's web view, so its addresses stay relative.
  const base = kind === 'phone' ? './' : '/';
  const version = process.env.npm_package_version ?? '0.0.0';
  const firstScreens = firstScreensChunk(kind);
  // TAVRO_DIST moves the builds where the stand-in reads them; a relative one is taken from the project, as there
  const dist = resolve(root, process.env.TAVRO_DIST || 'dist');
  const written = join(dist, '.building', kind);
  return {
    root: resolve(root, 'builds', kind),
    base,
    publicDir: false,
    plugins: [
      vue(),
      kitImports(),
      firstScreens.plugin,
      kitStandIns(),
      kitStyles(KIT_THEMES),
      deploymentConfig(kind, base, version),
      lazyChunkList(SCREEN_TABLES[kind]),
      // each file compressed once, here, for the servers to send as it is; config.js is edited after a build
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(js|css|html|svg|json)$/,
        exclude: /(^|\/)config\.js$/,
        threshold: 1024,
        logLevel: 'silent',
      }),
      buildBeside(written, join(dist, kind)),
    ],
    resolve: { alias: { '@': resolve(root, 'src'), '@shared': resolve(root, 'shared') } },
    server: { fs: { allow: [root] } },
    build: {
      outDir: written,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { output: { codeSplitting: { groups: firstScreens.groups } } },
    },
    test: {
      root,
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      clearMocks: true,
      // A fixed zone east of UTC, the one the end-to-end browser runs in, so that no test passes by UTC alone.
      env: { TZ: 'Pacific/Auckland' },
      // Component tests mount the kit's heavier controls; on a loaded machine (the end-to-end runs beside them) they
      // can pass 20 s without being wrong. The limit only catches a test that hangs.
      testTimeout: 60_000,
      expect: { poll: { timeout: 15_000 } },
      // A stand-in's fresh database is seeded before its tests; on a busy machine that can pass 10 s too.
      hookTimeout: 60_000,
    },
  };
});
