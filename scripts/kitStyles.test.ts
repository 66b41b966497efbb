import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitStyleModule, styleModuleComponents } from './kitStyles';

const es = (file: string) => join(resolve(import.meta.dirname, '..'), 'node_modules/ant-design-vue/es', file);

describe('kitStyleModule', () => {
  it.each([
    ['./style', es('button/button.js'), 'button'],
    ['../style', es('tabs/src/Tabs.js'), 'tabs'],
    ['../select/style', es('tree-select/index.js'), 'select'],
    ['./style/index.js', es('tag/index.js'), 'tag'],
    ['./style', es('_util/wave/index.js'), 'wave'],
    ['./style', es('grid/Row.js'), 'grid'],
    // the shared helpers and the style modules' own imports are not hooks
    ['../../style', es('theme/util/genComponentStyleHook.js'), null],
    ['../../style', es('button/style/index.js'), null],
    ['../../input/style', es('select/style/index.js'), null],
    // nothing outside the kit, and no other module of the kit
    ['./style', join(resolve(import.meta.dirname, '..'), 'src/lists/cells.ts'), null],
    ['./Group', es('button/index.js'), null],
  ])('%s from %s -> %s', (source, importer, expected) => {
    expect(kitStyleModule(source, importer)).toBe(expected);
  });
});

describe('styleModuleComponents', () => {
  it('reads the names the hooks register under, and the icons of the config provider', () => {
    expect(styleModuleComponents("export const useRowStyle = genComponentStyleHook('Grid', a);\nexport const useColStyle = genComponentStyleHook('Grid', b);")).toEqual(['Grid', 'Grid']);
    expect(styleModuleComponents("path: ['ant-design-icons', iconPrefixCls.value]")).toEqual(['ant-design-icons']);
    expect(styleModuleComponents('export default {};')).toEqual([]);
  });
});
