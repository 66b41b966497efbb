import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

// One config, four builds: `vite build --mode web|phone|admin|site`.
// Each build gets its own folder under dist/ with an index.html and a config.js beside it.
export const BUILDS = ['web', 'phone', 'admin', 'site'] as const;
export type BuildKind = (typeof BUILDS)[number];

const root = fileURLToPath(new URL('.', import.meta.url));

/** The shipped deployment settings; edited after a build, never compiled in. */
export function defaultConfigScript(version: string): string {
  const settings = {
    appURL: '',
    baseURL: '',
    blogURL: '',
    kbURL: '',
    adminURL: '',
    publicURL: '',
    version,
    websiteDomain: 'tavro.',
    owner: 'Tavro Ltd',
    sitePublicURL: '',
    blogPublicURL: '',
    kbPublicURL: '',
    analyticsScript: '',
    analyticsAccount: '',
    footerLinks: [],
  };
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

/**
 * Lists the build's chunks (every chunk but the entry, and their stylesheets) in index.html, for the idle prefetch
 * of src/platform/lazyScreens.ts. A JSON block, never run: nothing is fetched until the first screen is drawn.
 */
function lazyChunkList(): Plugin {
  let base = '/';
  return {
    name: 'tavro-lazy-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const files = Object.values(ctx.bundle)
          .filter((file) => (file.type === 'chunk' ? !file.isEntry : file.fileName.endsWith('.css')))
          .map((file) => base + file.fileName)
          .sort();
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'lazy-chunks' },
            children: JSON.stringify(files).replace(/</g, '\\u003c'),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}

/**
 * The kit's form labels and circular progress import its tooltip (with the popup and alignment machinery) for an
 * option our screens don't use; those imports get a lazily loaded tooltip instead, so that the first screen of a
 * page (a form over the loader's progress bar) draws without it. The config provider's import of the message
 * toasts, which no screen shows, gets the one method it calls. The kit's "no data" pictures, which every control
 * reaches through the config provider, get a stand-in that loads them the first time a table, list or select is
 * empty.
 */
export function lazyFormTooltip(): Plugin {
  const shim = resolve(root, 'src/platform/lazyTooltip.ts');
  return {
    name: 'tavro-lazy-form-tooltip',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../tooltip' && importer && /ant-design-vue[\\/]es[\\/](form[\\/]FormItemLabel|progress[\\/]Circle)\.js$/.test(importer)) return shim;
      if (importer && /ant-design-vue[\\/]es[\\/]progress[\\/]progress\.js$/.test(importer)) {
        if (source === './Circle') return resolve(root, 'src/platform/lazyProgressCircle.ts');
        if (source === './Steps') return resolve(root, 'src/platform/lazyProgressSteps.ts');
      }
      if (/^(\.\.?\/|\.\.\/config-provider\/)renderEmpty$/.test(source) && importer && /ant-design-vue[\\/]es[\\/](config-provider|select)[\\/]/.test(importer)) {
        return resolve(root, 'src/platform/lazyRenderEmpty.ts');
      }
      if (source === '../message' && importer && /ant-design-vue[\\/]es[\\/]config-provider[\\/]index\.js$/.test(importer)) {
        return resolve(root, 'src/platform/kitMessageConfig.ts');
      }
      return null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const kind = (BUILDS as readonly string[]).includes(mode) ? (mode as BuildKind) : 'web';
  // The phone build runs from files inside the phone's web view, so its addresses stay relative.
  const base = kind === 'phone' ? './' : '/';
  const version = process.env.npm_package_version ?? '0.0.0';
  return {
    root: resolve(root, 'builds', kind),
    base,
    publicDir: false,
    plugins: [vue(), lazyFormTooltip(), deploymentConfig(kind, base, version), lazyChunkList()],
    resolve: { alias: { '@': resolve(root, 'src') } },
    server: { fs: { allow: [root] } },
    build: {
      outDir: resolve(root, 'dist', kind),
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
    },
    test: {
      root,
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      clearMocks: true,
      // A fixed zone east of UTC, the one the end-to-end browser runs in, so that no test passes by UTC alone.
      env: { TZ: 'Pacific/Auckland' },
      // Component tests mount the kit's heavier controls; on a busy machine they can pass 5 s without being wrong.
      testTimeout: 20_000,
      // A stand-in's fresh database is seeded before its tests; on a busy machine that can pass 10 s too.
      hookTimeout: 60_000,
    },
  };
});
