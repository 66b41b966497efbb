import { ref, type Ref } from 'vue';

/** A pending guard: `run` sends its work only while no other work of the same guard runs. */
export interface Pending {
  /** True while a request of this guard runs. */
  busy: Readonly<Ref<boolean>>;
  /** Runs `work` with the flag raised; while an earlier run is still pending it sends nothing and gives undefined. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
}

/**
 * One guard per form or verb group, so that no save, add or verb is sent twice while its request runs.
 * `raise` is a flag the host also wants raised meanwhile (a loader's trigger, which draws the overlay).
 */
export function usePending(raise?: Ref<boolean>): Pending {
  const busy = ref(false);
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    if (raise) raise.value = true;
    try {
      return await work();
    } finally {
      busy.value = false;
      if (raise) raise.value = false;
    }
  }
  return { busy, run };
}
