/** Decoded form or query fields; a name given more than once keeps all its values in order. */
export type FormFields = Record<string, string | string[]>;

// URLSearchParams decodes as the app encodes: "+" is a blank, "%2B" a plus, UTF-8 throughout.
export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null);
  // The leading "&" keeps URLSearchParams from eating a "?" that belongs to the first name.
  for (const [name, value] of new URLSearchParams('&' + text)) {
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

/** The JSON object a form field's text holds (the app sends lists and records so), or null. */
export function jsonObjectOf(text: unknown, maxLength = Infinity): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.length > maxLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
