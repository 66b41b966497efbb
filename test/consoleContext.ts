import { reactive, readonly } from 'vue';
import { CONSOLE_CONTEXT, type ConsoleInputs } from '@/admin/consoleContext';

/**
 * The console root's context for a screen or part mounted on its own, as the root provides it with navigation
 * drawn: the inputs changeable through `state`, read live. Mount with `global: { provide: root.provide }`.
 */
export function consoleContext(inputs: ConsoleInputs = {}) {
  const state = reactive<ConsoleInputs>({ verified: true, ...inputs });
  return { state, provide: { [CONSOLE_CONTEXT as symbol]: readonly(state) } };
}
