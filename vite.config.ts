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

export default defineConfig(({ mode }) => {
  const kind = (BUILDS as readonly string[]).includes(mode) ? (mode as BuildKind) : 'web';
  // The phone build runs from files inside the phone's web view, so its addresses stay relative.
  const base = kind === 'phone' ? './' : '/';
  const version = process.env.npm_package_version ?? '0.0.0';
  return {
    root: resolve(root, 'builds', kind),
    base,
    publicDir: false,
    plugins: [vue(), deploymentConfig(kind, base, version)],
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
    },
  };
});
