/*
 * Defines the conversions table: its columns, its empty texts and the buttons of each row.
 * conversionButtons picks the kinds of button from the row's prospect and convertable fields, and
 * actionsCell turns each kind into an icon button. Converting, removing and showing are left to
 * the host's ConversionActions, which get the row's id, while opening a prospect navigates
 * directly through ctx.go.
 */
import { h, type VNodeChild } from 'vue';
import { Button as AButton, Tooltip as ATooltip } from 'ant-design-vue';
import { ArrowRightOutlined, DeleteOutlined, EyeOutlined, TrophyOutlined } from '@ant-design/icons-vue';
import { iconButton, nameLink, type CellContext } from '@/lists/cells';
import { contactCell, searched } from '@/lists/definitions';
import { defineList } from '@/lists/options';
import { fieldText } from '@/lists/rules';
import type { ConversionRow } from '@shared/types/automation';
import { automationConversions } from '@/platform/api/automation';

/** What the row buttons do in the list that draws them. */
export interface ConversionActions {
  /**
   * Reachable only from a row that has no prospect yet and is convertable.
   */
  convert(id: ConversionRow['id']): void;
  /**
   * Reachable only while the row has no prospect.
   */
  remove(id: ConversionRow['id']): void;
  /**
   * Reachable from every row, converted or not.
   */
  show(id: ConversionRow['id']): void;
}

/**
 * Each kind needs its own case in actionsCell; one without a case would leave undefined in place
 * of a button.
 */
export type ConversionButton = 'view-prospect' | 'delete' | 'submission' | 'convert' | 'cannot-convert';

/** The buttons of a row, in order: a converted submission can only be looked at, an incomplete one not converted. */
export function conversionButtons(row: Pick<ConversionRow, 'prospect' | 'convertable'>): ConversionButton[] {
  // prospect is tested first and wins over convertable, so a converted row offers neither a second
  // conversion nor a delete.
  if (row.prospect) return ['view-prospect', 'submission'];
  // A row without a prospect but with convertable set gives delete, submission, convert; the last
  // place is always filled, by the disabled button if need be.
  return ['delete', 'submission', row.convertable ? 'convert' : 'cannot-convert'];
}

function actionsCell(row: ConversionRow, ctx: CellContext, actions: ConversionActions): VNodeChild {
  const parts = conversionButtons(row).map((kind) => {
    switch (kind) {
      case 'view-prospect':
        return iconButton(ctx, 'View prospect', 'conversion-prospect', h(ArrowRightOutlined), {
          type: 'primary',
          // The address takes the prospect's id, not the conversion's own id that the other
          // buttons pass on.
          onClick: () => ctx.go(`/prospect/${fieldText(row.prospectId)}`),
        });
      case 'delete':
        return iconButton(ctx, 'Delete this conversion', 'conversion-delete', h(DeleteOutlined), {
          // No question is asked here: the click goes straight to the host's remove.
          onClick: () => actions.remove(row.id),
        });
      case 'submission':
        return iconButton(ctx, 'View full submission', 'conversion-submission', h(EyeOutlined), {
          onClick: () => actions.show(row.id),
        });
      case 'convert':
        return iconButton(ctx, 'Convert to prospect', 'conversion-convert', h(TrophyOutlined), {
          type: 'primary',
          onClick: () => actions.convert(row.id),
        });
      // tabindex 0 lets the keyboard reach the wrapper, as a disabled button cannot take focus,
      // and the aria-label repeats the reason on the button itself.
      case 'cannot-convert':
        // a disabled button takes no pointer events, so its tooltip sits on the wrapper
        return h(ATooltip, { title: 'Cannot be converted due to missing fields', placement: 'top' }, () =>
          h('span', { class: 'conversion-cannot', tabindex: 0 }, [
            h(
              AButton,
              { size: 'small', disabled: true, 'aria-label': 'Cannot be converted due to missing fields' },
              { icon: () => h(TrophyOutlined) },
            ),
          ]),
        );
    }
  });
  return h('span', { class: 'list-actions' }, parts);
}

/** The conversions tab on the list design; the row buttons call the list's own requests. */
export const conversionList = (actions: ConversionActions) =>
  defineList<ConversionRow>({
    name: 'conversion-list',
    path: automationConversions.path,
    replyKey: 'conversions',
    filters: [],
    newText: 'Settings',
    newIcon: 'setting',
    // The add button opens the settings page instead of a form for a new row, which is why its
    // texts speak of settings.
    addRoute: () => '/company/conversions',
    kbTopic: 'conversions',
    empty: {
      title: 'No conversions',
      noMatch: 'There are no matching conversions for your filters.',
      noRows: "You don't have any conversions yet.",
      add: 'Update settings',
      readMore: true,
      icon: 'sync',
    },
    columns: [
      searched<ConversionRow>('company', 'Company', 200, (row, ctx) =>
        row.prospect ? nameLink(ctx, `/prospect/${fieldText(row.prospectId)}`, row.company) : fieldText(row.company),
      ),
      searched<ConversionRow>('email', 'Contact details', 220, (row) => contactCell(row)),
      { key: 'date', title: 'Date', width: 150, cell: (row) => fieldText(row.date) },
      { key: 'actions', align: 'right', width: 120, cell: (row, ctx) => actionsCell(row, ctx, actions) },
    ],
  });
