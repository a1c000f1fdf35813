const GUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** True for a GUID in its 36-character form, the only text that may end a request path. */
export function isGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value);
}
