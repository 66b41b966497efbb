import type { Directive } from 'vue';

/** How near the view (in px) an image comes before its real picture is fetched. */
export const NEAR = '300px';

interface LazyTarget extends HTMLImageElement {
  _lazyObserver?: IntersectionObserver;
}

function load(image: HTMLImageElement, src: string): void {
  // The stand-in picture stays until the real one has arrived, and stays if it never does.
  const probe = new Image();
  probe.onload = () => {
    image.src = src;
    image.classList.add('lazy-loaded');
  };
  probe.src = src;
}

/**
 * `v-lazy="address"` on an <img>: whatever `src` the image carries (a still picture, or none) stands in until the
 * image nears the view; then the address is fetched and shown once it has loaded.
 */
export const vLazy: Directive<HTMLImageElement, string> = {
  mounted(image, binding) {
    const target = image as LazyTarget;
    if (typeof IntersectionObserver === 'undefined') return load(image, binding.value);
    target._lazyObserver = new IntersectionObserver(
      (entries, observer) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        load(image, binding.value);
      },
      { rootMargin: NEAR },
    );
    target._lazyObserver.observe(image);
  },
  unmounted(image) {
    (image as LazyTarget)._lazyObserver?.disconnect();
  },
};
