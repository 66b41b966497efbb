// The kit's component styles, generated once at build time rather than in the browser on every mount.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const root = resolve(import.meta.dirname, '..');
const kitEs = join(root, 'node_modules', 'ant-design-vue', 'es');
const STYLE_STAND_IN = '\0tavro-kit-style:';

/**
 * A theme as the kit's config provider takes it (undefined for the kit's own default), and, when only some of the
 * kit's components are drawn under it, their names as the kit's style hooks give them.
 */
export interface KitTheme {
  theme: Record<string, unknown> | undefined;
  only?: string[];
}

interface Entry {
  /** The component a style belongs to, as the kit's style hooks name it ("Button"; "Shared" for links). */
  component: string;
  order: number;
  css: string;
}

/**
 * Draws every component of the kit once on the server, under each theme, and collects the styles its style hooks
 * register, in the order the kit would insert them.
 */
export function generateKitStyles(themes: KitTheme[]): Entry[] {
  const previous = process.env.NODE_ENV;
  // the class names carry a hash whose prefix the kit takes from the mode; the browser build is a production one
  process.env.NODE_ENV = 'production';
  try {
    const require = createRequire(join(root, 'package.json'));
    const { h } = require('vue') as typeof import('vue');
    const { createCache, StyleProvider } = require('ant-design-vue/lib/_util/cssinjs');
    const { normalizeStyle } = require('ant-design-vue/lib/_util/cssinjs/hooks/useStyleRegister');
    const { extractStyle } = require('ant-design-vue/lib/_util/static-style-extract');
    const { ConfigProvider, Tour } = require('ant-design-vue/lib');
    const entries: Entry[] = [];
    const effects = new Set<string>();
    for (const { theme, only } of themes) {
      const cache = createCache();
      // the kit's own extraction draws each of its components; our provider inside takes the styles and the theme
      // the kit's extraction leaves the tour out: drawn closed beside the rest, it registers its styles too
      extractStyle((node: unknown) => {
        const all = () => [node, h(Tour, { open: false, steps: [] })];
        return h(StyleProvider, { cache }, () => (theme ? h(ConfigProvider, { theme }, all) : all()));
      });
      for (const [key, [, value]] of cache.cache as Map<string, [number, unknown[]]>) {
        if (!key.startsWith('style%')) continue;
        const [css, , , effectStyle, clientOnly, order] = value as [
          string,
          string,
          string,
          Record<string, string>,
          boolean,
          number,
        ];
        if (clientOnly) continue;
        let text = css;
        for (const [name, effect] of Object.entries(effectStyle ?? {})) {
          if (effects.has(name) || (only && !only.includes(key.split('%')[2]!))) continue;
          effects.add(name);
          text += normalizeStyle(effect);
        }
        const component = key.split('%')[2]!;
        if (!only || only.includes(component)) entries.push({ component, order: order ?? 0, css: text });
      }
    }
    // stable: the kit inserts by order, then as drawn
    return shareCommonRules(
      entries
        .map((entry, index) => ({ entry, index }))
        .sort((a, b) => a.entry.order - b.entry.order || a.index - b.index)
        .map(({ entry }) => entry),
    );
  } finally {
    process.env.NODE_ENV = previous;
  }
}

// Each component's styles open with the same rules for its own class names: the theme's font on its root, and
// border-box sizing on it, inside it and on their ::before and ::after. Written with [class^="ant-…"] selectors, one
// set per component, they are what a browser matches against every element at every style change.
const COMMON_FONT =
  /:where\((\.css-[a-z0-9]+)\)\[class\^="[\w-]+"\],:where\(\.css-[a-z0-9]+\)\[class\*=" [\w-]+"\]\{(font-family:[^{}]*;font-size:\d+px;box-sizing:border-box;)\}/g;
const COMMON_SIZING = /(?<=^|[{}])[^{}@]*\[class\^="[\w-]+"\][^{}]*\{box-sizing:border-box;\}/g;

/**
 * The components' opening rules as one rule for the theme's class name, which every component's root wears (as the
 * kit's own hooks give it): its font there, once, ahead of every component's own rules. The border-box sizing they
 * repeat is every element's already (the kit's reset), and none of the kit's rules of the same weight gives those
 * elements another.
 */
export function shareCommonRules<T extends { css: string }>(entries: T[]): T[] {
  const shared = new Map<string, string>();
  const out = entries.map((entry) => ({
    ...entry,
    css: entry.css
      .replace(COMMON_FONT, (_rule, hash: string, declarations: string) => {
        shared.set(hash, declarations);
        return '';
      })
      .replace(COMMON_SIZING, ''),
  }));
  const rules = [...shared].map(([hash, declarations]) => `${hash}{${declarations}}`).join('');
  return out.length ? [{ ...out[0]!, css: rules + out[0]!.css }, ...out.slice(1)] : out;
}

/**
 * The kit's style hooks that a module of the kit imports (`./style`, `../style`, `../select/style`, the wave's), and
 * those our code imports by name (`ant-design-vue/es/tag/style`).
 */
export function kitStyleModule(source: string, importer: string | undefined): string | null {
  // our own code draws a part of the kit as plain elements in its markup and asks for its styles by name
  const own = /^ant-design-vue\/es\/([\w-]+)\/style$/.exec(source);
  if (own) return own[1]!;
  if (!importer || !importer.startsWith(kitEs)) return null;
  const from = relative(kitEs, importer);
  // a style module's own imports stand in for nothing: none of them is loaded once the hooks are stood in for
  if (/(^|[\\/])style([\\/]|\.js$)/.test(from)) return null;
  if (!/^\.\.?\/(?:(?:\.\.\/)*[\w-]+\/)?style(?:\/index(?:\.js)?)?$/.test(source)) return null;
  const target = relative(kitEs, resolve(dirname(importer), source)).replace(/\\/g, '/');
  if (target === '_util/wave/style') return 'wave';
  const match = /^([\w-]+(?:\/[\w-]+)*)\/style(?:\/index(?:\.js)?)?$/.exec(target);
  return match ? match[1]! : null;
}

/** The component names a style module of the kit registers under. */
export function styleModuleComponents(code: string): string[] {
  const names = [...code.matchAll(/genComponentStyleHook\(\s*['"](\w+)['"]/g)].map((match) => match[1]!);
  if (/path:\s*\[\s*['"]ant-design-icons['"]/.test(code)) names.push('ant-design-icons');
  return names;
}

/**
 * The kit's styles as a stylesheet of the build, placed before every other stylesheet of the page (where the kit
 * would put its own) so that our rules keep winning ties; the kit's style hooks are stood in for by
 * src/platform/kitStyle.ts, so that no component generates, scans or inserts a style as it mounts. Only the
 * components the build draws are in the sheet. `themes`: the root's theme, then any other that parts of the page
 * draw under (`only` those parts).
 */
export function kitStyles(themes: KitTheme[]): Plugin {
  const standIns = resolve(root, 'src/platform/kitStyle.ts');
  let entries: Entry[] = [];
  const used = new Set<string>(['Shared', 'ant-design-icons']);
  let base = '/';
  let fileName = '';
  return {
    name: 'tavro-kit-styles',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      entries = generateKitStyles(themes);
    },
    resolveId(source, importer) {
      const module = kitStyleModule(source, importer);
      return module ? STYLE_STAND_IN + module : null;
    },
    load(id) {
      if (!id.startsWith(STYLE_STAND_IN)) return null;
      const module = id.slice(STYLE_STAND_IN.length);
      const file = module === 'wave' ? join(kitEs, '_util/wave/style.js') : join(kitEs, module, 'style/index.js');
      const components = styleModuleComponents(readFileSync(file, 'utf8'));
      if (!components.length) this.error(`no styles found in the kit's ${module} style module`);
      for (const name of components) used.add(name);
      const hook = components.includes('ant-design-icons') ? 'useKitIconStyle' : 'useKitStyle';
      return `export { ${hook} as default, ${hook} as useRowStyle, ${hook} as useColStyle } from ${JSON.stringify(standIns)};\n`;
    },
    renderStart() {
      const css = entries
        .filter((entry) => used.has(entry.component))
        .map((entry) => entry.css)
        .join('');
      fileName = `assets/kit-${createHash('sha256').update(css).digest('hex').slice(0, 10)}.css`;
      this.emitFile({ type: 'asset', fileName, source: css });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        fileName
          ? [{ tag: 'link', attrs: { rel: 'stylesheet', href: base + fileName }, injectTo: 'head-prepend' }]
          : [],
    },
  };
}
