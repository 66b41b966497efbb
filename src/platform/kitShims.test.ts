// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyFormTooltip } from '../../vite.config';

// The tests run from the project's root.
const kit = resolve('node_modules/ant-design-vue/es') + '/';
const own = (file: string) => resolve('src/platform', file);
const resolveId = lazyFormTooltip().resolveId as (source: string, importer: string) => string | null;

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
  ])('%s from %s', (source, importer, expected) => {
    expect(resolveId(source, importer)).toBe(expected);
  });
});
