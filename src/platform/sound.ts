/** Plays a sound once; a browser that refuses (no user gesture yet, no audio) is ignored. */
export function playSound(url: string): void {
  try {
    const audio = new Audio(url);
    const played = audio.play();
    if (played && typeof played.catch === 'function') played.catch(() => undefined);
  } catch {
    // no audio here
  }
}
