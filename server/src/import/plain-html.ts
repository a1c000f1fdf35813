const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * Schedule exports carry abstracts, descriptions and biographies as plain text (often Markdown): every
 * character is shown as written, blank lines part paragraphs and single line breaks stay line breaks.
 */
export function plainTextToHtml(...texts: Array<string | undefined>): string {
  return texts
    .flatMap((text) => (text ?? '').replace(/\r\n?/g, '\n').split(/\n[ \t]*\n+/))
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/[ \t]*\n[ \t]*/g, '<br>')}</p>`)
    .join('');
}
