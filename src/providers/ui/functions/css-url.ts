/**
 * A web address as a CSS `url("…")` value. Quotes, backslashes and line breaks are written as
 * escapes, so no address can end the string early and change what the declaration says.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
