import { HAS_ASCII_DIGIT, HAS_ASCII_LETTER } from './password-validator';

export const PASSWORD_MIN_LENGTH = 6;

/** The live password message: one line per rule the value breaks, the same rules as the validators. */
export function passwordMessage(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const lines: string[] = [];
  if (text.length < PASSWORD_MIN_LENGTH) lines.push('* At least 6 characters required');
  if (!HAS_ASCII_LETTER.test(text)) lines.push('* One letter required');
  if (!HAS_ASCII_DIGIT.test(text)) lines.push('* One number required');
  return lines.join('\n');
}
