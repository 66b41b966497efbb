import { onMounted, ref } from 'vue';

/**
 * True once the page's first section has been drawn: the sections below it (and their code) wait for it, so the
 * first section shows without waiting for them.
 */
export function useAfterFirstSection() {
  const ready = ref(false);
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (ready.value = true), 0)));
  return ready;
}
