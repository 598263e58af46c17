/** Resolves after the given milliseconds; 0 lets the browser run a task of its own in between. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
