import { reactive } from 'vue';
import { vi } from 'vitest';
import { APP_CONTEXT, liveContext, type AppInputs } from '@/records/appContext';

/**
 * The root's context for a component mounted on its own, as the app's root provides it: the inputs (changeable
 * through `state`, read live) and the hand-offs as spies. Mount with `global: { provide: app.provide }`.
 */
export function appContext(inputs: AppInputs = {}) {
  const state = reactive<AppInputs>({ verified: true, ...inputs });
  const handOffs = { kbSearch: vi.fn(), startChat: vi.fn(), startTimer: vi.fn() };
  const context = liveContext(state, handOffs);
  return { state, ...handOffs, provide: { [APP_CONTEXT as symbol]: context } };
}
