/**
 * The page's icon: swapping the picture and drawing a count on it. The badge is drawn afresh each time on a canvas
 * (no animation), as a round mark in the top right corner ("up").
 */
import { latestOnly } from './latest';

const BADGE_COLOUR = '#262b2e';

function iconLink(): HTMLLinkElement | null {
  if (typeof document === 'undefined') return null;
  return (
    (document.getElementById('favicon') as HTMLLinkElement | null) ??
    document.querySelector<HTMLLinkElement>('link[rel~="icon"]')
  );
}

/** The picture the badge is drawn over: the last one set, not a badge drawn before. */
function basePicture(link: HTMLLinkElement): string {
  return link.dataset.base ?? link.getAttribute('href') ?? '';
}

/** Sets the page icon to an address; only a page whose icon element has the id "favicon" has it swapped. */
export function setPageIcon(url: string): void {
  const link = typeof document === 'undefined' ? null : (document.getElementById('favicon') as HTMLLinkElement | null);
  if (!link) return;
  link.dataset.base = url;
  link.setAttribute('href', url);
}

// a later badge asked for while a picture loads wins
const latestBadge = latestOnly();

/** Draws `count` on the page icon; 0 shows the icon without a badge. Resolves once drawn (or given up). */
export async function drawBadge(count: number): Promise<void> {
  const link = iconLink();
  if (!link) return;
  const base = basePicture(link);
  link.dataset.base = base;
  if (!(count > 0)) {
    latestBadge.drop();
    link.setAttribute('href', base);
    return;
  }
  const text = count > 99 ? '99' : String(Math.floor(count));
  try {
    const image = await latestBadge(() => loadImage(base));
    if (!image) return;
    const size = 32;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(image, 0, 0, size, size);
    const radius = 9;
    context.fillStyle = BADGE_COLOUR;
    context.beginPath();
    context.arc(size - radius, radius, radius, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#fff';
    context.font = `bold ${text.length > 1 ? 11 : 13}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text, size - radius, radius + 1);
    link.setAttribute('href', canvas.toDataURL('image/png'));
  } catch {
    // a picture that cannot be drawn leaves the icon as it was
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('icon not loaded'));
    image.src = src;
  });
}
