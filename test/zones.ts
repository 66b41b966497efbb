// Browser zones far from any account's on either side, and the one the unit tests otherwise run in.
export const ZONES = ['Pacific/Auckland', 'Pacific/Honolulu', 'Asia/Bangkok', 'UTC'] as const;

/** Runs `run` with the process's clock in `zone` (Node reads TZ afresh each time it is set), then puts it back. */
export async function inZone<T>(zone: string, run: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await run();
  } finally {
    process.env.TZ = before;
  }
}
