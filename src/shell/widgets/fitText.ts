// Fits a one-line text of a screen into its place with the shared rule: shrink down to 80 %, then cut with "…".
import type Phaser from 'phaser';
import { cutToLines, fitTextToWidth, type TextFit } from './textFit';

/** Data keys on a fitted text: its size as made, its last fit (read by the browser tests) and what it fitted. */
const BASE_SIZE = 'fitBaseSize';
export const FIT_DATA = 'textFit';
const FIT_SOURCE = 'fitSource';

/** A fit as kept on its text: what was asked for, into what width, and what it gave. */
export interface FittedText extends TextFit {
  from: string;
  maxWidth: number;
}

/**
 * Shows `text` (the label's own text by default) on one line no wider than `maxWidth` units, starting from
 * the size the label was made with; returns the label. Refitting the same text to the same width does nothing.
 */
export function fitText(
  label: Phaser.GameObjects.Text,
  maxWidth: number,
  text: string = label.text,
): Phaser.GameObjects.Text {
  const source = `${maxWidth}|${text}`;
  if (label.getData(FIT_SOURCE) === source) return label;
  const base = (label.getData(BASE_SIZE) as number | undefined) ?? parseFloat(String(label.style.fontSize));
  label.setData(BASE_SIZE, base);
  label.setWordWrapWidth(null);
  const measure = (candidate: string, size: number): number => {
    label.setFontSize(size).setText(candidate);
    return label.width;
  };
  const fit = fitTextToWidth(text, base, maxWidth, measure);
  label.setFontSize(fit.size).setText(fit.text);
  const kept: FittedText = { ...fit, from: text, maxWidth };
  label.setData(FIT_DATA, kept);
  label.setData(FIT_SOURCE, source);
  return label;
}

/**
 * Shows `text` wrapped at the label's wrap width in at most `maxLines` lines, cut at a word with "…" when it
 * needs more; returns the label.
 */
export function fitLines(
  label: Phaser.GameObjects.Text,
  maxLines: number,
  text: string = label.text,
): Phaser.GameObjects.Text {
  return label.setText(cutToLines(text, maxLines, (candidate) => label.getWrappedText(candidate).length));
}
