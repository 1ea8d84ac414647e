// Splits an emoji off the front of a line, so the line can carry an outline that the emoji must not get.

export interface LeadingEmoji {
  /** The emoji with its presentation selector, or '' when the line does not start with one. */
  icon: string;
  /** The rest of the line, without the space after the emoji. */
  words: string;
}

const LEADING = /^(\p{Extended_Pictographic}\uFE0F?)\s*/u;

export function splitLeadingEmoji(text: string): LeadingEmoji {
  const found = LEADING.exec(text);
  if (!found) return { icon: '', words: text };
  return { icon: found[1] ?? '', words: text.slice(found[0].length) };
}
