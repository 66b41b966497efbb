/*
 * Defines the team list: where its rows come from, its texts, and how each column is drawn. The
 * cell functions take a member row and the list's context, and reach the outside only through that
 * context, which starts chats, opens routes and names the signed-in user. Comparing the row's
 * username with the context's decides whether a row is the user's own, which changes both the name
 * cell and the action button.
 */
import { h, type VNode } from 'vue';
import { Avatar as AAvatar, Button as AButton, Tooltip as ATooltip } from 'ant-design-vue';
import { ArrowRightOutlined, DesktopOutlined, EditOutlined, MobileOutlined, UserOutlined } from '@ant-design/icons-vue';
import { small, tag, type CellContext } from '@/lists/cells';
import { defineList } from '@/lists/options';
import { memberStatus, positionText, STATUS_TAGS, userImageSrc, type Member } from './team';
import { teamMembers } from '@/platform/api/team';

function userCell(row: Member, ctx: CellContext): VNode {
  // A missing image and the stored word "icon" both give undefined here, and the avatar then draws
  // the generic user icon.
  const src = userImageSrc(row.userImage);
  const avatar = src
    ? h(AAvatar, { size: 'small', class: 'list-avatar', src })
    : h(AAvatar, { size: 'small', class: 'list-avatar' }, { icon: () => h(UserOutlined) });
  const label =
    row.username !== ctx.username
      ? h(
          'a',
          {
            class: 'list-chat',
            href: '#',
            role: 'button',
            // Without preventDefault the "#" link would also change the address in the browser.
            // The own name is plain text, so nobody is offered a chat with themselves.
            onClick: (e: MouseEvent) => (e.preventDefault(), ctx.chat(row.username)),
          },
          row.name,
        )
      : h('span', row.name);
  return h('span', { class: 'list-creator' }, [avatar, ' ', label]);
}

/**
 * The status tag comes first and the web and mobile tags follow independently, so a row shows one
 * to three tags.
 */
function statusCell(row: Member, ctx: CellContext): VNode[] {
  const status = STATUS_TAGS[memberStatus(row)];
  const cells = [tag(ctx, status.color, status.text, status.tooltip)];
  if (row.web) cells.push(tag(ctx, 'green', h(DesktopOutlined), 'This user accesses Tavro via web'));
  if (row.app) cells.push(tag(ctx, 'green', h(MobileOutlined), 'This user accesses Tavro via mobile'));
  return cells;
}

/**
 * The own row leads to the profile page for editing, while another member opens by row id, so id
 * 12 goes to "/user/12".
 */
function actionCell(row: Member, ctx: CellContext): VNode {
  const own = row.username === ctx.username;
  const tooltip = own ? 'Update profile' : 'View user';
  const route = own ? '/profile' : `/user/${row.id}`;
  return h('span', { class: 'list-actions' }, [
    h(ATooltip, { title: tooltip, placement: 'top' }, () =>
      h(
        AButton,
        { size: 'small', type: 'primary', class: 'list-view', 'aria-label': tooltip, onClick: () => ctx.go(route) },
        { icon: () => h(own ? EditOutlined : ArrowRightOutlined) },
      ),
    ),
  ]);
}

/** Every member of the account; the User column searches and sorts by user name, not by the name shown. */
export const teamList = defineList<Member>({
  name: 'team-list',
  path: teamMembers.path,
  replyKey: 'users',
  filters: [],
  newText: 'New user',
  addRoute: () => '/user/add',
  kbTopic: 'users',
  empty: {
    title: 'No users',
    noMatch: 'There are no matching users for your filters.',
    noRows: "You don't have any users yet.",
    add: 'Add a team',
    icon: 'document',
  },
  columns: [
    { key: 'username', title: 'User', field: 'username', search: true, sort: 'text', width: 180, cell: userCell },
    {
      key: 'position',
      title: 'Position',
      width: 170,
      // A job stored as ", " has neither title nor position, so its text is empty and the dash
      // takes its place; the code goes in small type below.
      cell: (r) => [h('div', positionText(r.position) || '-'), small(r.code)],
    },
    { key: 'access', title: 'Access', width: 90, cell: (r) => `Level ${r.access}` },
    { key: 'status', title: 'Status', width: 160, cell: statusCell },
    { key: 'actions', align: 'right', width: 70, cell: actionCell },
  ],
});
