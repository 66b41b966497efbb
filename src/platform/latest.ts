/**
 * Keeps only the reply of the latest request: `run` resolves with the loader's value while no later call has
 * started, and with `undefined` once it has been overtaken, so a slow earlier reply never replaces a newer one.
 * `run.drop()` overtakes every request still travelling without starting one (nothing is to be shown any more).
 */
export function latestOnly() {
  let ticket = 0;
  async function run<T>(load: () => Promise<T>): Promise<T | undefined> {
    const mine = ++ticket;
    const value = await load();
    return mine === ticket ? value : undefined;
  }
  return Object.assign(run, { drop: () => void ++ticket });
}
