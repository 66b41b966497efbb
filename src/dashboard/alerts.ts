// The alerts widget's rules: the pointer to the apps and the carousel's slides.

/** The pointer to the downloadable apps on the two website app types; none inside the apps. */
export function appPointer(appType: unknown): { title: string; text: string } | null {
  if (appType === 'mobileWebsite')
    return {
      title: 'Use Tavro on the go',
      text: 'Get Tavro for iOS or Android and keep up with your company from anywhere.',
    };
  if (appType === 'desktopWebsite') {
    return {
      title: 'Use Tavro on the go',
      text: 'Keep up with your company more easily and efficiently! Get the Tavro desktop app now.',
    };
  }
  return null;
}

/** Three alerts to a slide, the last slide holding what is left: four alerts give slides of three and one. */
export function slidesOf<T>(alerts: readonly T[]): T[][] {
  const slides: T[][] = [];
  for (let k = 0; k < alerts.length; k += 3) slides.push(alerts.slice(k, k + 3));
  return slides;
}
