import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

let estimator: Promise<ZxcvbnFactory> | null = null;

// The dictionaries are large: they load the first time someone types a password.
function loadEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= Promise.all([
    import('@zxcvbn-ts/core'),
    import('@zxcvbn-ts/language-common'),
    import('@zxcvbn-ts/language-en'),
  ]).then(
    ([core, common, en]) =>
      new core.ZxcvbnFactory({
        translations: en.translations,
        graphs: common.adjacencyGraphs,
        dictionary: { ...common.dictionary, ...en.dictionary },
      }),
  );
  return estimator;
}

/** 0 (too guessable) to 4 (very unguessable); an empty password scores 0. */
export async function passwordScore(password: string): Promise<number> {
  if (!password) return 0;
  const zxcvbn = await loadEstimator();
  return zxcvbn.check(password).score;
}

export const STRENGTH_LABELS = ['Very weak', 'Weak', 'Fair', 'Good', 'Strong'];
export const STRENGTH_COLOURS = ['#df3661', '#f08a4b', '#f5c342', '#8bc34a', '#3aa657'];
