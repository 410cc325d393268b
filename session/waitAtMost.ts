/** Waits for `work` but never longer than `limitMs`; the work itself goes on. Never raises. */
export async function waitAtMost(work: Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([work.then(() => {}, () => {}), limit]);
  } finally {
    clearTimeout(timer);
  }
}
