/**
 * Work that can wait for the screen: one job a frame, in the order queued, starting from the frame after the one
 * being drawn. The pieces of a screen that arrive together (a long list's later rows, a row of controls) each get a
 * frame of their own instead of all landing in the frame that first shows the screen.
 *
 * Returns a function that takes the job back out of the queue if it has not run yet.
 */
export function inLaterFrame(job: () => void): () => void {
  const entry = { job };
  jobs.push(entry);
  // (a job queued by the one running now is already past this frame's work)
  if (!pending && !running) pending = requestAnimationFrame(() => (pending = requestAnimationFrame(run)));
  return () => {
    const at = jobs.indexOf(entry);
    if (at < 0) return;
    jobs.splice(at, 1);
    if (jobs.length === 0 && pending) {
      cancelAnimationFrame(pending);
      pending = 0;
    }
  };
}

const jobs: { job: () => void }[] = [];
let pending = 0;
let running = false;

function run(): void {
  pending = 0;
  running = true;
  try {
    jobs.shift()?.job();
  } finally {
    // a job that failed leaves the others to run
    running = false;
    if (jobs.length) pending = requestAnimationFrame(run);
  }
}
