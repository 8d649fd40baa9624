/** The reason text of an SDK failure, whichever way the SDK handed it over. */
export function sdkReason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
