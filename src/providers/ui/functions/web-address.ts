/** True only for an absolute http: or https: address: the only kind handed to a browser. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

// A host name of at least two labels, an optional port, then optionally a path, query or fragment.
const SCHEMELESS = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/**
 * The address to open for a website or social link: an http: or https: address as it stands, or, for a
 * value without a scheme that reads as a host name with an optional path ("www.acme.com",
 * "linkedin.com/in/ann"), that value under https:. Anything else is not opened.
 */
export function webAddressOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (isWebAddress(text)) return text;
  if (!SCHEMELESS.test(text)) return undefined;
  const address = `https://${text}`;
  return isWebAddress(address) ? address : undefined;
}
