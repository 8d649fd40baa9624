// Native HTTP (CapacitorHttp) parses a reply labelled JSON on the phone and hands the page the
// JSON text of what it parsed. A body it could not parse comes back as that body's text wrapped
// in a JSON string ("" for an empty one), which would parse as a string instead of failing.

/** The body as the server sent it, from what the page's fetch received through native HTTP. */
export function nativeReplyText(received: string, contentType: string | null): string {
  if (!contentType?.toLowerCase().includes('application/json')) return received;
  try {
    const value: unknown = JSON.parse(received);
    return typeof value === 'string' ? value : received;
  } catch {
    return received;
  }
}
