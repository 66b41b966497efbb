import './plainScreen.css';
import { computed, onMounted, ref } from 'vue';
import { useRoute } from 'vue-router';
import { config } from '@/platform/config';
import { updateLinks } from '@/platform/marketingLinks';
import { useLoader } from '../useLoader';

export const BACKGROUND = () => `${config.baseURL}/images/banners-08.jpg`;

/**
 * The screens before sign-in: drawn over the background picture in the plain layout, the loader released at
 * mount. With `links`, the marketing source is kept and its suffix offered for the sign-in and sign-up links.
 */
export function usePlainScreen(emit: (event: 'toggleNav', show: boolean) => void, options: { links?: boolean } = {}) {
  const loader = useLoader(true);
  const showBackground = ref(true);
  const backgroundStyle = computed(() =>
    showBackground.value ? { backgroundImage: `url("${BACKGROUND()}")` } : { backgroundImage: 'none' },
  );
  const linkSuffix = ref('');
  const route = useRoute();

  onMounted(() => {
    loader.loadTrigger.value = false;
    emit('toggleNav', false);
    if (options.links) setTimeout(() => (linkSuffix.value = updateLinks(route.query)), 1000);
  });

  return { ...loader, showBackground, backgroundStyle, linkSuffix };
}

export type PlainScreenState = ReturnType<typeof usePlainScreen>;

/** The line under a card's form that sends a visitor to the other way in. */
export interface PlainLine {
  question: string;
  to: '/sign-up' | '/sign-in';
}

export const CREATE_ONE: PlainLine = { question: "Don't have an account?", to: '/sign-up' };
