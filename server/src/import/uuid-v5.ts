import { createHash } from 'node:crypto';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Namespace of the GUIDs the importer derives for conferences that carry none of their own. */
export const IMPORT_NAMESPACE = '3c8f0a52-6d1e-4b7a-9f24-8e5c1d7b0a69';

export function isGuid(text: unknown): text is string {
  return typeof text === 'string' && GUID.test(text);
}

/** RFC 9562 version 5 (SHA-1, name-based): the same namespace and name always give the same GUID. */
export function uuidV5(namespace: string, name: string): string {
  if (!isGuid(namespace)) throw new Error(`not a GUID: ${namespace}`);
  const hash = createHash('sha1')
    .update(Buffer.from(namespace.replace(/-/g, ''), 'hex'))
    .update(name, 'utf8')
    .digest();
  const bytes = hash.subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
