/**
 * Runs `work` in a task of its own once the next frame has been drawn, so
 * that what a tap or a mount changed is on the screen first and the work
 * does not lengthen that frame's task on a slow phone. Returns the cancel.
 */
export function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
