// The nickname's length rule, shared by the game and the social service: NFC text, counted in code points.

export const NICK_MAX = 16;

/**
 * The text in NFC, without lone surrogates, cut to its first 16 code points: a decomposed "é" counts once,
 * and a letter outside the Basic Multilingual Plane is never split into half a pair.
 */
export function cutNickname(text: string): string {
  const whole = text.normalize('NFC').replace(/\p{Cs}/gu, '');
  return Array.from(whole).slice(0, NICK_MAX).join('');
}
