// @vitest-environment node
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitExportPaths, kitStandIns, rewriteKitImports, rewriteLodashImports } from '../../vite.config';

// The tests run from the project's root.
const kit = resolve('node_modules/ant-design-vue/es') + '/';
const own = (file: string) => resolve('src/platform', file);
const resolveId = kitStandIns().resolveId as (source: string, importer: string) => string | null;

describe('the kit imports the build points at lighter stand-ins', () => {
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
  const kitIndex = kitExportPaths(
    "export { default as Button, ButtonGroup } from './button';\nexport { default as Form, FormItem } from './form';\nexport { default as notification } from './notification';\n",
  );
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

  it('reads the whole of the installed index', () => {
    const paths = kitExportPaths();
    expect(paths.get('Button')).toEqual({ name: 'default', from: 'ant-design-vue/es/button' });
    expect(paths.get('InputPassword')).toEqual({ name: 'InputPassword', from: 'ant-design-vue/es/input' });
    expect(paths.size).toBeGreaterThan(100);
  });
});

describe("the kit's imports from lodash's index take each name from its own module", () => {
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
  it("in the kit's modules only", () => {
    const code = "import { isEmpty } from 'lodash-es';";
    expect(transform(code, `${kit}space/Compact.js`)?.code).toBe("import isEmpty from 'lodash-es/isEmpty';");
    expect(transform(code, own('kitForm.ts'))).toBeNull();
  });
});

describe("the kit's parts loaded on first use come from the kit's own files", () => {
  const load = kitStandIns().load as (id: string) => string | null;
  it.each(['result/noFound.js', 'result/serverError.js', 'result/unauthorized.js', 'tree/index.js'])('%s', (part) => {
    const code = load(`\0tavro-lazy-kit:${part}`)!;
    const [, file] = /import\('([^']+)'\)/.exec(code)!;
    expect(existsSync(resolve('node_modules', file!))).toBe(true);
    expect(code).toContain('defineAsyncComponent');
  });
  it('leaves every other module alone', () => {
    expect(load(resolve('src/platform/lazyTooltip.ts'))).toBeNull();
  });
});
