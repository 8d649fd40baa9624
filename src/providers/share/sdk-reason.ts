/** The reason text of an SDK failure, whichever way the SDK handed it over. */
export function sdkReason(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/** What an SDK's installed check answered; a check that fails counts as not installed. */
export async function reportsInstalled(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch {
    return false;
  }
}
