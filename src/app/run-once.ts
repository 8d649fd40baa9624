/**
 * Runs `run` unless a run under the same key is still under way: then answers that run's
 * promise. The key is free again once its run has settled.
 */
export function runOnce<K, T>(runs: Map<K, Promise<unknown>>, key: K, run: () => Promise<T>): Promise<T> {
  const running = runs.get(key);
  if (running) return running as Promise<T>;
  const started = run().finally(() => runs.delete(key));
  runs.set(key, started);
  return started;
}
