// Fish detail furniture: rarity marks, the four stat bars and the trait chips.
import type Phaser from 'phaser';
import {
  CHIP_ROW_HEIGHT,
  centredOffsets,
  layoutChipRows,
  rarityMarks,
  statFillLength,
  statTrackLength,
} from './geometry';
import { fonts, rarityColor, cssColor, theme } from './theme';

/**
 * The count is rounded and clamped to 1–5, so rarity 3.4 draws three diamonds and 0 or a
 * non-finite value one circle. The colour is looked up by that count, not by the raw rarity,
 * because a fraction would give the fallback white.
 */
export function addRarityMarks(
  scene: Phaser.Scene,
  x: number,
  y: number,
  rarity: number,
): Phaser.GameObjects.Container {
  const { count, shape } = rarityMarks(rarity);
  const color = rarityColor(count);
  // Offsets are centred on 0, so `x` is the middle of the row: three marks sit at -22, 0 and 22.
  const marks = centredOffsets(count, 22).map((dx): Phaser.GameObjects.Shape => {
    const mark =
      shape === 'circle'
        ? scene.add.circle(dx, 0, 7, color)
        : shape === 'diamond'
          ? scene.add.polygon(dx, 0, [8, 0, 16, 8, 8, 16, 0, 8], color)
          : scene.add.star(dx, 0, 5, 4.5, 10, color);
    return mark.setStrokeStyle(2, 0x0a1a2f, 0.9);
  });
  return scene.add.container(x, y, marks);
}

export interface FishStats {
  speed: number;
  stamina: number;
  agility: number;
  luck: number;
}

const STAT_ROWS = [
  { key: 'speed', label: 'SPD', color: 0x36a2eb },
  { key: 'stamina', label: 'STA', color: 0x4dd17a },
  { key: 'agility', label: 'AGI', color: 0xb26be0 },
  { key: 'luck', label: 'LCK', color: 0xffc94d },
] as const;

/**
 * `x` is the left edge and `y` the centre line of the first row; the other rows follow at 26, 52
 * and 78 below it.
 */
export function addStatBars(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  stats: FishStats,
): Phaser.GameObjects.Container {
  // At width 300 the track is 188 long and runs from 58 to 246, leaving the rest for the
  // right-aligned number.
  const track = statTrackLength(width);
  const parts: Phaser.GameObjects.GameObject[] = [];
  STAT_ROWS.forEach((row, i) => {
    const rowY = i * 26;
    const value = stats[row.key];
    parts.push(
      scene.add
        .text(0, rowY, row.label, {
          fontFamily: fonts.body,
          fontSize: '15px',
          fontStyle: 'bold',
          color: cssColor(theme.textDim),
        })
        .setOrigin(0, 0.5),
    );
    parts.push(
      scene.add.rectangle(58, rowY, track, 14, 0x081524).setOrigin(0, 0.5).setStrokeStyle(1, theme.stroke),
    );
    // The fill starts 2 units inside the track, and a full one ends 2 units short of its end. Only
    // the bar is capped at 200: a value of 400 still prints as 400.
    const fill = statFillLength(track, value);
    if (fill > 0) parts.push(scene.add.rectangle(60, rowY, fill, 10, row.color).setOrigin(0, 0.5));
    parts.push(
      scene.add
        .text(width, rowY, String(Math.round(value)), {
          fontFamily: fonts.body,
          fontSize: '15px',
          fontStyle: 'bold',
          color: cssColor(row.color),
        })
        .setOrigin(1, 0.5),
    );
  });
  return scene.add.container(x, y, parts);
}

export interface TraitLike {
  name: string;
}

export function addTraitChips(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  traits: readonly TraitLike[],
): Phaser.GameObjects.Container {
  const group = scene.add.container(x, y);
  // Labels are made before any layout because the chip widths come from the measured texts.
  const labels = traits.map((trait) =>
    scene.add
      .text(0, 0, trait.name, {
        fontFamily: fonts.body,
        fontSize: '16px',
        fontStyle: 'bold',
        color: '#ffe9b3',
      })
      .setOrigin(0.5),
  );
  const widths = labels.map((label) => label.width + 20);
  layoutChipRows(widths, width).forEach((row, r) => {
    // Widths 100 and 60 give a row of 168, starting at -84, with chip centres at -34 and 54. The 8
    // has to match the gap `layoutChipRows` counts with, or rows could outgrow `width`.
    const rowWidth = row.reduce((sum, i) => sum + (widths[i] ?? 0), 0) + 8 * (row.length - 1);
    let left = -rowWidth / 2;
    for (const i of row) {
      const w = widths[i] ?? 0;
      const label = labels[i];
      if (!label) continue;
      const cx = left + w / 2;
      const chip = scene.add
        .rectangle(cx, r * CHIP_ROW_HEIGHT, w, 24, 0x3d2f0a)
        .setStrokeStyle(2, 0xffc94d, 0.9);
      label.setPosition(cx, r * CHIP_ROW_HEIGHT);
      // A container draws its children in the order added, so the chip goes in before its label to
      // lie behind it.
      group.add([chip, label]);
      left += w + 8;
    }
  });
  return group;
}
