import { defineResource } from '../api';
import { displayDate } from '../dates';

interface MemberRow {
  id: number;
  username: string;
  name: string;
  image: string;
  position: string;
  code: string;
  access: number;
  active: number;
  last_login: string | null;
  web: number;
  app: number;
}

export function member(row: MemberRow) {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    userImage: row.image,
    position: row.position,
    code: row.code,
    access: row.access,
    active: row.active === 1,
    lastLogin: displayDate(row.last_login),
    web: row.web === 1,
    app: row.app === 1,
  };
}

defineResource('team', {
  members: {
    minAccess: 1,
    handler: ({ db, user }) => {
      const rows = db
        .prepare(
          `SELECT id, username, name, image, position, code, access, active, last_login, web, app
           FROM users WHERE account_id = ? ORDER BY access DESC, name`,
        )
        .all(user.accountId) as MemberRow[];
      return { success: true, users: rows.map(member) };
    },
  },
});
