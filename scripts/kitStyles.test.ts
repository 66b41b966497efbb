/*
 * Checks, on plain strings, the steps that decide what goes into the kit's stylesheet: which style
 * module an import leads to, which component names that module registers, and how rules repeated
 * across components are folded into one. The build plugin chains the first two, and the names
 * found choose which generated entries are kept. No build runs here and the importer paths are
 * never opened.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitStyleModule, shareCommonRules, styleModuleComponents } from './kitStyles';

/**
 * Absolute, because kitStyleModule takes an importer for the kit's own only when its path starts
 * with the es folder.
 */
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
    ['ant-design-vue/es/tag/style', join(resolve(import.meta.dirname, '..'), 'src/lists/cells.ts'), 'tag'],
    // nothing else outside the kit, and no other module of the kit
    ['./style', join(resolve(import.meta.dirname, '..'), 'src/lists/cells.ts'), null],
    ['./Group', es('button/index.js'), null],
  ])('%s from %s -> %s', (source, importer, expected) => {
    // The source is resolved against the importer's folder: '../select/style' from
    // tree-select/index.js lands on select/style, hence 'select'.
    expect(kitStyleModule(source, importer)).toBe(expected);
  });
});

describe('styleModuleComponents', () => {
  it('reads the names the hooks register under, and the icons of the config provider', () => {
    // Repeated names are kept, one per hook; the plugin adds them to a set, so the duplicate does
    // no harm.
    expect(
      styleModuleComponents(
        "export const useRowStyle = genComponentStyleHook('Grid', a);\nexport const useColStyle = genComponentStyleHook('Grid', b);",
      ),
    ).toEqual(['Grid', 'Grid']);
    expect(styleModuleComponents("path: ['ant-design-icons', iconPrefixCls.value]")).toEqual(['ant-design-icons']);
    // The plugin's load stops the build on an empty list.
    expect(styleModuleComponents('export default {};')).toEqual([]);
  });
});

describe('shareCommonRules', () => {
  it("puts the components' opening rules into one rule for the theme's class, ahead of the components' own", () => {
    // The first rule carries the font and is moved; the other two only set border-box and are
    // dropped.
    const common = (prefix: string) =>
      `:where(.css-abc)[class^="${prefix}"],:where(.css-abc)[class*=" ${prefix}"]{font-family:Arial;font-size:14px;box-sizing:border-box;}` +
      `:where(.css-abc)[class^="${prefix}"]::before,:where(.css-abc)[class*=" ${prefix}"]::before{box-sizing:border-box;}` +
      `:where(.css-abc)[class^="${prefix}"] [class^="${prefix}"],:where(.css-abc)[class*=" ${prefix}"] [class*=" ${prefix}"]{box-sizing:border-box;}`;
    // The single-quoted attribute selector must survive, as it belongs to the component and not to
    // the opening rules.
    const own = (prefix: string) =>
      `:where(.css-abc).${prefix}{color:red;}:where(.css-abc).${prefix}-group[class*='col-']{padding:8px;}`;
    const out = shareCommonRules([
      { component: 'Shared', css: ':where(.css-abc) a{color:blue;}' },
      { component: 'Button', css: common('ant-btn') + own('ant-btn') },
      { component: 'Tag', css: common('ant-tag') + own('ant-tag') },
    ]);
    // Both components share the class css-abc, so one font rule remains, put before the first
    // entry's text whichever component that is.
    expect(out.map((entry) => entry.css)).toEqual([
      '.css-abc{font-family:Arial;font-size:14px;box-sizing:border-box;}:where(.css-abc) a{color:blue;}',
      own('ant-btn'),
      own('ant-tag'),
    ]);
  });
});
