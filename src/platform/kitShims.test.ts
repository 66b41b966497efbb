// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitExportPaths, kitStandIns, rewriteKitImports, rewriteLodashImports } from '../../vite.config';

// The tests run from the project's root.
const kit = resolve('node_modules/ant-design-vue/es') + '/';
/**
 * Gives the absolute path of a module in src/platform, the form in which resolveId is expected to
 * answer.
 */
const own = (file: string) => resolve('src/platform', file);
/**
 * The hook is called on its own, with just a source and an importer, so these cases hold only
 * while it needs nothing from the bundler's plugin context.
 */
const resolveId = kitStandIns().resolveId as (source: string, importer: string) => string | null;

describe('the kit imports the build points at lighter stand-ins', () => {
  // Each row is an import's source, the module that imports it and the expected answer; null
  // leaves the import to the usual resolution. The same source recurs with different importers
  // because the importer decides: './noFound' is redirected from the result panel but not from
  // empty/index.js. lazyRenderEmpty.ts must get null for its own import, or it would be pointed
  // back at itself and never reach the kit's module. Ids that begin with '\0' are virtual modules,
  // a Rollup convention that keeps other plugins from treating them as files.
  it.each([
    // the empty pictures: every import of the kit's own goes through the lazy one, which reaches the kit's
    ['./renderEmpty', `${kit}config-provider/index.js`, own('lazyRenderEmpty.ts')],
    ['../renderEmpty', `${kit}config-provider/hooks/useConfigInject.js`, own('lazyRenderEmpty.ts')],
    ['../config-provider/renderEmpty', `${kit}select/index.js`, own('lazyRenderEmpty.ts')],
    ['ant-design-vue/es/config-provider/renderEmpty', own('lazyRenderEmpty.ts'), null],
    ['./renderEmpty', `${kit}table/Table.js`, null],
    // the message toasts of the config provider, and nobody else's
    ['../message', `${kit}config-provider/index.js`, own('kitMessageConfig.ts')],
    ['../message', `${kit}modal/confirm.js`, null],
    // the form label's tooltip
    ['../tooltip', `${kit}form/FormItemLabel.js`, own('lazyTooltip.ts')],
    ['../tooltip', `${kit}popconfirm/index.js`, null],
    // the result panel's large pictures, from the panel only
    ['./noFound', `${kit}result/index.js`, '\0tavro-lazy-kit:result/noFound.js'],
    ['./unauthorized', `${kit}result/index.js`, '\0tavro-lazy-kit:result/unauthorized.js'],
    ['./noFound', `${kit}empty/index.js`, null],
    // the table filter's tree, and nobody else's
    ['../../../tree', `${kit}table/hooks/useFilter/FilterDropdown.js`, '\0tavro-lazy-kit:tree/index.js'],
    ['../tree', `${kit}tree-select/index.js`, null],
  ])('%s from %s', (source, importer, expected) => {
    expect(resolveId(source, importer)).toBe(expected);
  });
});

describe("imports from the kit's indexes point at the modules that hold the names", () => {
  // A small index given as text keeps the cases below independent of the installed kit. It leaves
  // out `theme`, which one case needs as an unknown name.
  const kitIndex = kitExportPaths(
    "export { default as Button, ButtonGroup } from './button';\nexport { default as Form, FormItem } from './form';\nexport { default as notification } from './notification';\n",
  );
  // A default export keeps its local name, so `Button as AButton` becomes `default as AButton`,
  // while FormItem stays a named import from the form module it shares. Null means that the code
  // holds nothing to rewrite.
  it.each([
    [
      "import { Button as AButton, FormItem } from 'ant-design-vue';",
      "import { default as AButton } from 'ant-design-vue/es/button'; import { FormItem as FormItem } from 'ant-design-vue/es/form';",
    ],
    // names the index map doesn't know stay with the index; type-only names go
    [
      'import { type FormInstance, notification, theme } from "ant-design-vue"',
      "import { default as notification } from 'ant-design-vue/es/notification'; import { theme } from 'ant-design-vue';",
    ],
    [
      "import {\n  SearchOutlined,\n  CheckCircleFilled as Done,\n} from '@ant-design/icons-vue';",
      "import { default as SearchOutlined } from '@ant-design/icons-vue/es/icons/SearchOutlined'; import { default as Done } from '@ant-design/icons-vue/es/icons/CheckCircleFilled';",
    ],
    ["import { createFromIconfontCN } from '@ant-design/icons-vue';", null],
    ["import { Button } from 'ant-design-vue/es/button';", null],
    // the same words inside a text are not a statement
    ['const sample = "import { Button } from \'ant-design-vue\';";', null],
  ])('%s', (code, expected) => {
    expect(rewriteKitImports(code, kitIndex)).toBe(expected);
  });

  // Without an argument kitExportPaths reads the kit's own index. The two lookups cover a default
  // export and a named one, and the lower bound on the size catches a reader that understands just
  // a few of the export lines.
  it('reads the whole of the installed index', () => {
    const paths = kitExportPaths();
    expect(paths.get('Button')).toEqual({ name: 'default', from: 'ant-design-vue/es/button' });
    expect(paths.get('InputPassword')).toEqual({ name: 'InputPassword', from: 'ant-design-vue/es/input' });
    expect(paths.size).toBeGreaterThan(100);
  });
});

describe("the kit's imports from lodash's index take each name from its own module", () => {
  // In lodash-es every function is the default export of a module of its own name, so an alias
  // simply becomes the import's local name: `isEqual as same` turns into `same` from
  // 'lodash-es/isEqual'.
  it.each([
    ["import { isEmpty } from 'lodash-es';\nisEmpty(a);", "import isEmpty from 'lodash-es/isEmpty';\nisEmpty(a);"],
    [
      'import { debounce, isEqual as same } from "lodash-es"',
      "import debounce from 'lodash-es/debounce'; import same from 'lodash-es/isEqual';",
    ],
    ["import cloneDeep from 'lodash-es/cloneDeep';", null],
    ['const sample = "import { isEmpty } from \'lodash-es\';";', null],
  ])('%s', (code, expected) => {
    expect(rewriteLodashImports(code)).toBe(expected);
  });

  const transform = kitStandIns().transform as (code: string, id: string) => { code: string } | null;
  // The same code goes in twice and only the module's id differs: a path inside the kit gets the
  // rewrite, while one of our own modules gets null, which leaves it as it is.
  it("in the kit's modules only", () => {
    const code = "import { isEmpty } from 'lodash-es';";
    expect(transform(code, `${kit}space/Compact.js`)?.code).toBe("import isEmpty from 'lodash-es/isEmpty';");
    expect(transform(code, own('kitForm.ts'))).toBeNull();
  });
});

describe("the kit's parts loaded on first use come from the kit's own files", () => {
  // Takes the virtual ids that resolveId hands out above and returns the source text of the module
  // behind each.
  const load = kitStandIns().load as (id: string) => string | null;
  it.each(['result/noFound.js', 'result/serverError.js', 'result/unauthorized.js', 'tree/index.js'])('%s', (part) => {
    const code = load(`\0tavro-lazy-kit:${part}`)!;
    // Picks the path out of the generated dynamic import; code without one makes the destructuring
    // throw, which fails the case as well.
    const [, file] = /import\('([^']+)'\)/.exec(code)!;
    // The path sits inside a text, where no type check follows it, so a file that the kit moves or
    // renames is noticed here.
    expect(existsSync(resolve('node_modules', file!))).toBe(true);
    expect(code).toContain('defineAsyncComponent');
  });
  it('leaves every other module alone', () => {
    expect(load(resolve('src/platform/lazyTooltip.ts'))).toBeNull();
  });
});

/**
 * The kit's files that the build's stand-ins and kitMarkup.ts were written against, as installed. A new version of
 * the kit changes some of them: the test then names what to re-check against the new file before taking its hash.
 */
const PATCHED_KIT_FILES: [file: string, sha256: string, recheck: string][] = [
  [
    'form/FormItemLabel.js',
    '542054bcfa6767246209e7c5887aae3e8605534ac2f3f609e280a1e9640e326d',
    "its import of '../tooltip', which kitStandIns points at lazyTooltip.ts",
  ],
  [
    'progress/Circle.js',
    '7dcc1618c308ad20643d5a2a93a15096ec5a70a68175369a9ed0fcbd74782b4f',
    "its import of '../tooltip', which kitStandIns points at lazyTooltip.ts",
  ],
  [
    'progress/progress.js',
    'e7a292a5b49aa290f6a28223a1c2024716493a9672323beba96f84ca67892781',
    "its imports of './Circle' and './Steps', which kitStandIns points at lazyProgressShapes.ts",
  ],
  [
    'config-provider/index.js',
    '0a861d78d694210c309962307ed254d69329e50eba99432f07f55cd81b032357',
    "its imports of './renderEmpty' (lazyRenderEmpty.ts) and '../message' (kitMessageConfig.ts: only message.config is called)",
  ],
  [
    'config-provider/hooks/useConfigInject.js',
    '8e3432afe661f0fc3128a177d0b96e337ec03ef14656acbb3eae4d7dacc7738b',
    "its import of '../renderEmpty', which kitStandIns points at lazyRenderEmpty.ts",
  ],
  [
    'select/index.js',
    'ff9dce31c32435d458056fd94580f38b16f01dd6cc2e7499a6cee1d0e4f3b1dd',
    "its import of '../config-provider/renderEmpty', which kitStandIns points at lazyRenderEmpty.ts",
  ],
  [
    'config-provider/renderEmpty.js',
    '72997394b6f844c56e1984c02b0ee13856cd847457ee795457f43dba897d68df',
    'the default export and DefaultRenderEmpty that lazyRenderEmpty.ts stands in for (same arguments, same picture)',
  ],
  [
    'result/index.js',
    '71dab917eab116d05fabb2372cd6e4d7576a93d990e556fd2e72478da8a71e91',
    "its imports of './noFound', './serverError' and './unauthorized' (LAZY_KIT_PARTS in vite.config.ts)",
  ],
  [
    'table/hooks/useFilter/FilterDropdown.js',
    '7a2ecbb8b91c7508f28d7959c9ad8710bb6d94a06bce7f2911d2809c1e07dcb6',
    "its import of '../../../tree' (LAZY_KIT_PARTS), and the trigger's markup that kitMarkup.ts gives a Tab stop and a name",
  ],
  [
    'space/Compact.js',
    'a5f331e5d19ea4f082b15a274d0561fe927d23d8d5beb3e1003497d8874462aa',
    "its import from lodash's index, which rewriteLodashImports splits",
  ],
  [
    'components.js',
    'c85a888873db244593721b96cd521d8a1379bc4ffc6679523017776850d07148',
    'the export lines kitExportPaths reads to point our imports at the modules that hold the names',
  ],
  [
    'vc-select/Selector/Input.js',
    'e535e09f43290f0bf1a060beebdad9539a02baad75edf2a681f9ab7bea77c5f0',
    "the combobox's aria-expanded, aria-activedescendant and aria-owns, which kitMarkup.ts mends",
  ],
  [
    'table/hooks/useSorter.js',
    '66039e0cd04fc3ad229f7e3e456b8940b376fecf796ca5733d0113a8417225d4',
    "the sorter's arrow icons, whose names kitMarkup.ts takes away",
  ],
  [
    'divider/index.js',
    'fdd00d73822dd3cee9d989bf91780953be9bbec157ee312f278dba214b08d34a',
    'the divider\'s role="separator", which kitMarkup.ts turns to none where the divider\'s text holds a control or heading',
  ],
];

describe('the kit files the stand-ins and kitMarkup.ts patch are the ones they were written against', () => {
  // Each entry's three values arrive as separate arguments, and the title shows the file.
  it.each(PATCHED_KIT_FILES)('%s', (file, sha256, recheck) => {
    // The file is hashed as raw bytes, without decoding, so even a change of line endings or of a
    // comment counts as a new version.
    const hash = createHash('sha256')
      .update(readFileSync(kit + file))
      .digest('hex');
    // The second argument of `expect` is printed with a failure, so whoever upgrades the kit reads
    // at once what depends on the changed file.
    expect(hash, `ant-design-vue/es/${file} changed: re-check ${recheck}, then take its new hash`).toBe(sha256);
  });

  it("no module of the kit imports from lodash's index once the build has split its imports", () => {
    // The recursive listing gives paths relative to the kit's folder, which is why they are joined
    // to it again before reading.
    const files = (readdirSync(kit, { recursive: true }) as string[]).filter((file) => file.endsWith('.js'));
    const left = files.filter((file) => {
      const code = readFileSync(join(kit, file), 'utf8');
      // A null from the rewrite means an unchanged file, so its original code is searched instead.
      // The closing quote right after `lodash-es` in the pattern matters: 'lodash-es/isEmpty'
      // passes, and an import from the index in a form that the rewrite doesn't handle is still
      // found.
      return /from\s*['"]lodash-es['"]/.test(rewriteLodashImports(code) ?? code);
    });
    // Comparing the list itself, not its length, makes a failure name the files left over.
    expect(left).toEqual([]);
  });
});
