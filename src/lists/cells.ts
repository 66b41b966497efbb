import { h, type VNode, type VNodeChild } from 'vue';
// The kit's look of the parts drawn here as plain elements, whatever the list draws with the kit itself.
import 'ant-design-vue/es/avatar/style';
import 'ant-design-vue/es/button/style';
import 'ant-design-vue/es/tag/style';
import DownloadOutlined from '@ant-design/icons-svg/es/asn/DownloadOutlined';
import EditOutlined from '@ant-design/icons-svg/es/asn/EditOutlined';
import ShoppingCartOutlined from '@ant-design/icons-svg/es/asn/ShoppingCartOutlined';
import SyncOutlined from '@ant-design/icons-svg/es/asn/SyncOutlined';
import type { AbstractNode, IconDefinition } from '@ant-design/icons-svg/es/types';
import { htmlText, isPlainText, safeHtml } from '@/platform/sanitize';
import { companyRoute, fieldText, type TagColor } from './rules';
import type { DetailsSummary } from './types';

/** What a cell needs of its widget: the session, the currency and the ways out. */
export interface CellContext {
  /** The account's currency symbol, HTML. */
  symbol: string;
  /** The same symbol as plain text. */
  symbolText: string;
  username: string | null | undefined;
  href(path: string): string;
  go(path: string): void;
  chat(username: string): void;
  download(kind: string, id: unknown): void;
  /**
   * The theme's class name, which the kit's stylesheet names beside its own: the cells draw tags, avatars and
   * buttons as plain elements in the kit's markup, which a row reused as the list scrolls patches in place.
   */
  kit: string;
}

export type Cell<R> = (row: R, ctx: CellContext) => VNodeChild;

/**
 * A server's HTML value, through the sanitiser; one without markup (most names, numbers and dates) as text, which a
 * row reused as the list scrolls puts in place without parsing it.
 *
 * Texts in the cells are text nodes of their own (`[text]`, not a string as an element's only child): a row handed
 * another record then changes each text node's value, where an element's text is replaced by a new node, which is
 * about twenty times slower with the page's watchers of added and removed nodes listening.
 */
export function html(value: unknown, tag = 'span', cls?: string): VNode {
  const text = fieldText(value);
  return isPlainText(text) ? h(tag, { class: cls }, [text]) : h(tag, { class: cls, innerHTML: safeHtml(text) });
}

// Props objects that are the same for every row: a row handed another record compares nothing in them.
const SMALL = { class: 'list-small' };
const CURRENCY = { class: 'list-currency' };

export const small = (...children: VNodeChild[]): VNode => h('div', SMALL, children);

function linkProps(ctx: CellContext, path: string) {
  return {
    href: ctx.href(path),
    onClick: (event: MouseEvent) => {
      event.preventDefault();
      ctx.go(path);
    },
  };
}

/**
 * A route change with the address in its href, so it can also be opened elsewhere; the text is HTML. Without a text
 * there is nothing to follow (an invoice made without a quote has an empty quote and quote id): no link is drawn.
 */
export function routeLink(ctx: CellContext, path: string, htmlText: unknown): VNode {
  const raw = fieldText(htmlText);
  const plain = isPlainText(raw);
  const text = plain ? raw : safeHtml(raw);
  if (!text.trim()) return h('span');
  return plain ? h('a', linkProps(ctx, path), [text]) : h('a', { ...linkProps(ctx, path), innerHTML: text });
}

/** The same link around plain text. */
export const textLink = (ctx: CellContext, path: string, text: unknown): VNode =>
  h('a', linkProps(ctx, path), [fieldText(text)]);

/**
 * A name that a server sends escaped, shown as text with its character references resolved: names may come from
 * anyone (a website's contact form), so no markup in them is ever drawn.
 */
export const nameLink = (ctx: CellContext, path: string, escaped: unknown): VNode =>
  textLink(ctx, path, htmlText(fieldText(escaped)));

// The account's one currency symbol, cleaned once for all the amounts of the rows drawn, not once for each.
let symbolSeen: string | null = null;
let symbolClean = '';
function currencySymbolNode(symbol: string): VNode {
  if (isPlainText(symbol)) return h('span', CURRENCY, [symbol]);
  if (symbol !== symbolSeen) {
    symbolClean = safeHtml(symbol);
    symbolSeen = symbol;
  }
  return h('span', { class: 'list-currency', innerHTML: symbolClean });
}

/** The currency symbol (HTML) before an amount, and any words after it. */
export const money = (ctx: CellContext, amount: unknown, ...after: string[]): VNode[] => [
  currencySymbolNode(fieldText(ctx.symbol)),
  h('span', [fieldText(amount) + after.join('')]),
];

/**
 * The tooltip of an element, shown above it by the list's one tooltip (`HoverTip.vue`) while the pointer or the
 * keyboard's focus is on it.
 */
export const TIP = 'data-tip';
const tip = (text: string | undefined) => (text ? { [TIP]: text } : {});

/** A small icon button in the kit's look, its tooltip above it; the tooltip also names it for assistive technology. */
export const iconButton = (
  ctx: CellContext,
  tooltip: string,
  cls: string,
  icon: VNode,
  { type, ...props }: { type?: 'primary'; onClick?: () => void } = {},
): VNode =>
  h(
    'button',
    {
      type: 'button',
      class: [
        ctx.kit,
        'ant-btn',
        type === 'primary' ? 'ant-btn-primary' : 'ant-btn-default',
        'ant-btn-sm',
        cls,
        'ant-btn-icon-only',
      ],
      'aria-label': tooltip,
      ...tip(tooltip),
      ...props,
    },
    [icon],
  );

export const withTooltip = (tooltip: string, child: VNodeChild): VNode => h('span', tip(tooltip), [child]);

/** Number text as a link, its date below. */
export const titleCell =
  <R>(field: keyof R, route: (row: R) => string, dateField: keyof R = 'date' as keyof R): Cell<R> =>
  (row, ctx) => [routeLink(ctx, route(row), row[field]), html(row[dateField], 'div', 'list-small')];

export function detailsCell(details: DetailsSummary | undefined, ctx: CellContext): VNodeChild {
  if (details?.type === 'project')
    return [routeLink(ctx, `/project/${fieldText(details.id)}`, details.name), small('Project')];
  if (details?.type === 'items') {
    const count = Number(details.count) || 0;
    return [h('span', [fieldText(details.name)]), small(count > 0 ? `+${count} more items` : 'Line item')];
  }
  return null;
}

/** Quote and invoice customers may be prospects. */
export const companyRefCell = <R extends { companyId: unknown; company: unknown }>(
  row: R,
  ctx: CellContext,
): VNodeChild => routeLink(ctx, companyRoute(row.companyId), row.company);

export const plainLinkCell =
  <R extends { company: unknown }>(route: (row: R) => string): Cell<R> =>
  (row, ctx) =>
    routeLink(ctx, route(row), row.company);

/**
 * One of the kit's icons that is always white (on the kit's fills: the avatar's grey, the primary button's rose), as a
 * single element whose picture is its background (`ListWidget.vue` holds them) rather than a picture made of three: a
 * list on the phone draws a few of these in every row that comes into view.
 */
const whiteIconProps = (name: string) => ({
  role: 'img',
  'aria-label': name,
  class: `anticon anticon-${name} list-white-icon list-white-${name}`,
});
const WHITE_ICONS = { user: whiteIconProps('user'), 'arrow-right': whiteIconProps('arrow-right') };
const whiteIcon = (name: 'user' | 'arrow-right'): VNode => h('span', WHITE_ICONS[name]);

const svgNode = (node: AbstractNode): VNode => h(node.tag, node.attrs, node.children?.map(svgNode));

// what an icon's elements carry, worked out once for each icon
const iconProps = new Map<IconDefinition, { span: object; svg: object }>();

/**
 * One of the kit's outlined icons, in the markup its icon component draws, as plain elements: the component is three
 * of them, and a row reused as the list scrolls mounts them whenever it is handed a record that shows the icon.
 */
export function kitIcon(definition: IconDefinition): VNode {
  const svg = definition.icon as AbstractNode;
  let props = iconProps.get(definition);
  if (!props) {
    const { name } = definition;
    const { viewBox, ...attrs } = svg.attrs;
    props = {
      span: { role: 'img', 'aria-label': name, class: `anticon anticon-${name}` },
      svg: {
        ...attrs,
        'data-icon': name,
        width: '1em',
        height: '1em',
        fill: 'currentColor',
        'aria-hidden': 'true',
        viewBox,
      },
    };
    iconProps.set(definition, props);
  }
  return h('span', props.span, [h('svg', props.svg, svg.children?.map(svgNode))]);
}

const avatars = new Map<string, { class: string }>();
const avatarProps = (kit: string, kind: 'image' | 'icon') => {
  const key = `${kit} ${kind}`;
  let props = avatars.get(key);
  if (!props)
    avatars.set(
      key,
      (props = { class: `list-avatar ant-avatar ant-avatar-sm ant-avatar-circle ant-avatar-${kind} ${kit}` }),
    );
  return props;
};
const CREATOR = { class: 'list-creator' };

/** The member's avatar and name; another member's name starts a chat. */
export function creatorCell(
  row: { user?: unknown; userImage?: unknown },
  ctx: CellContext,
  after: VNodeChild = null,
): VNode {
  const name = fieldText(row.user);
  const image = fieldText(row.userImage);
  const picture = image === 'icon' || image === '' ? null : image;
  const avatar = h('span', avatarProps(ctx.kit, picture ? 'image' : 'icon'), [
    picture ? h('img', { src: picture, draggable: true }) : whiteIcon('user'),
  ]);
  const label =
    name !== '' && name !== ctx.username
      ? h(
          'a',
          {
            class: 'list-chat',
            // an action rather than an address: reachable by Tab, started by Enter like any link
            href: '#',
            role: 'button',
            onClick: (event: MouseEvent) => {
              event.preventDefault();
              ctx.chat(name);
            },
          },
          [name],
        )
      : h('span', [name]);
  return h('span', CREATOR, [avatar, ' ', label, after]);
}

export const chargeCell = <R extends { value: unknown; profit: unknown; profitPercent: unknown }>(
  row: R,
  ctx: CellContext,
): VNodeChild => [
  h('div', money(ctx, row.value)),
  small(...money(ctx, row.profit, ' (', fieldText(row.profitPercent), '%) profit')),
];

export const valueTaxCell = <R extends { value: unknown; tax: unknown }>(row: R, ctx: CellContext): VNodeChild => [
  h('div', money(ctx, row.value)),
  small(...money(ctx, row.tax, ' tax')),
];

export const countCell =
  <R>(field: keyof R, word: string): Cell<R> =>
  (row) =>
    `${fieldText(row[field]) || 0} ${word}`;

/** A tag in the kit's look, its tooltip above it. */
export const tag = (ctx: CellContext, color: TagColor, text: VNodeChild, tooltip?: string): VNode =>
  h('span', { class: [ctx.kit, 'ant-tag', `ant-tag-${color}`, 'list-tag'], ...tip(tooltip) }, [text]);

export const scheduleTag = (ctx: CellContext, tooltip: string): VNode =>
  tag(ctx, 'green', kitIcon(SyncOutlined), tooltip);

export const stockTagNode = (ctx: CellContext, color: TagColor, tooltip: string): VNode =>
  tag(ctx, color, kitIcon(ShoppingCartOutlined), tooltip);

export interface Actions {
  tag?: VNodeChild;
  download?: { kind: string; tooltip: string };
  /** A plain button to the page where the row's record is changed. */
  edit?: { route: string; tooltip: string };
  view: { route: string; tooltip: string };
}

/** The actions cell: a tag, then the download or edit button, then the view button. */
export function actionsCell(row: { id: unknown }, ctx: CellContext, actions: Actions): VNode {
  const parts: VNodeChild[] = [actions.tag ?? null];
  if (actions.download) {
    const { kind, tooltip } = actions.download;
    parts.push(
      iconButton(ctx, tooltip, 'list-download', kitIcon(DownloadOutlined), {
        onClick: () => ctx.download(kind, row.id),
      }),
    );
  }
  if (actions.edit) {
    const { route, tooltip } = actions.edit;
    parts.push(iconButton(ctx, tooltip, 'list-edit', kitIcon(EditOutlined), { onClick: () => ctx.go(route) }));
  }
  const { route, tooltip } = actions.view;
  parts.push(
    iconButton(ctx, tooltip, 'list-view', whiteIcon('arrow-right'), { type: 'primary', onClick: () => ctx.go(route) }),
  );
  return h('span', { class: 'list-actions' }, parts);
}

/** Mail and phone links: "mailto:" or "tel:" followed directly by the value. */
export function contactLink(kind: 'mail' | 'tel' | 'none', value: string): VNodeChild {
  if (kind === 'none') return value;
  if (value === '') return null;
  return h('a', { href: `${kind === 'mail' ? 'mailto:' : 'tel:'}${value}` }, [value]);
}
