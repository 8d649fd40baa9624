/** A payload that carries only the fields a test cares about. */
export function partial<T>(value: Partial<T>): T {
  return value as T;
}
