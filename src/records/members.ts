import { computed, shallowRef, type Ref } from 'vue';
import { apiBody, succeeded, type Credentials } from '@/platform/request';
import { teamMembers } from '@/platform/api/team';

/** A team member as the members reply carries it; the forms read these fields. */
export interface MemberOption {
  username: string;
  name: string;
  active: boolean;
}

/**
 * The account's members (as `M`, when a screen reads more of their fields), and the manager select's options: only
 * active members are offered.
 */
export function useMembers<M extends MemberOption = MemberOption>(credentials: () => Credentials | undefined) {
  const users = shallowRef<M[]>([]) as Ref<M[]>;
  async function getUsers(): Promise<void> {
    const reply = await teamMembers<{ success?: boolean; users?: M[] }>(apiBody(credentials() ?? {}));
    if (succeeded(reply) && Array.isArray(reply?.users)) users.value = reply.users;
  }
  const managerOptions = computed(() =>
    users.value.filter((u) => u.active === true).map((u) => ({ label: u.name, value: u.username })),
  );
  return { users, getUsers, managerOptions };
}

/** Searchable selects match the typed text anywhere in an option's label, whatever the case. */
export const labelMatches = (input: string, option?: { label?: unknown }): boolean =>
  String(option?.label ?? '')
    .toLowerCase()
    .includes(input.toLowerCase());

/**
 * The order of a recipients select's matches: the offered contacts before the text typed so far, which the kit offers
 * first as a new entry, so that Enter after "ava" picks Ava's address rather than making "ava" a recipient.
 */
export const offeredFirst =
  (offered: () => readonly unknown[]) =>
  (a: { value?: unknown }, b: { value?: unknown }): number => {
    const values = offered();
    return Number(!values.includes(a.value)) - Number(!values.includes(b.value));
  };
