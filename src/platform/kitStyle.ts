import type { VNode } from 'vue';
import { useToken } from 'ant-design-vue/es/theme/internal';

/**
 * The kit's style hooks, as the build stands them in (scripts/kitStyles.ts): the styles are already on the page, in
 * the stylesheet the build generated, so a component only takes the theme's class name that the sheet's rules name.
 */
export function useKitStyle() {
  const [, , hashId] = useToken();
  return [(node: VNode) => node, hashId] as const;
}

/** The icons' hook, which gives only the wrapper. */
export const useKitIconStyle = () => (node: VNode) => node;
