import { computed, ref } from 'vue';
import { apiBody, post, succeeded, type Credentials } from '@/platform/request';

/** A team member as the members reply carries it; the forms read these fields. */
export interface MemberOption {
  username: string;
  name: string;
  active: boolean;
}

/** The account's members for the manager select; only active members are offered. */
export function useMembers(credentials: () => Credentials | undefined) {
  const users = ref<MemberOption[]>([]);
  async function getUsers(): Promise<void> {
    const reply = await post<{ success?: boolean; users?: MemberOption[] }>('/api/team/members', apiBody(credentials() ?? {}));
    if (succeeded(reply) && Array.isArray(reply?.users)) users.value = reply.users;
  }
  const managerOptions = computed(() =>
    users.value.filter((u) => u.active === true).map((u) => ({ label: u.name, value: u.username })),
  );
  return { users, getUsers, managerOptions };
}

/** Searchable selects match the typed text anywhere in an option's label, whatever the case. */
export const labelMatches = (input: string, option?: { label?: unknown }): boolean =>
  String(option?.label ?? '').toLowerCase().includes(input.toLowerCase());
