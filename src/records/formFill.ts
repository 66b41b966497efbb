import { reactive, watch } from 'vue';

/**
 * Form values that a late reply may still fill: each field takes the loaded value for as long as the user has
 * not changed it. `reset` forgets every change, as when the form moves to another record.
 */
export function useFilledForm<T extends object>(initial: () => T) {
  const values = reactive(initial()) as T;
  const changed = new Set<keyof T>();
  let filling = false;

  for (const key of Object.keys(values) as (keyof T)[]) {
    watch(
      () => values[key],
      () => {
        if (!filling) changed.add(key);
      },
      { flush: 'sync' },
    );
  }

  function assign(next: Partial<T>, all: boolean) {
    filling = true;
    try {
      for (const key of Object.keys(next) as (keyof T)[]) {
        if (all || !changed.has(key)) (values as T)[key] = next[key] as T[keyof T];
      }
    } finally {
      filling = false;
    }
  }

  return {
    values,
    fill: (next: Partial<T>) => assign(next, false),
    reset: () => {
      changed.clear();
      assign(initial(), true);
    },
    isChanged: (key: keyof T) => changed.has(key),
  };
}
