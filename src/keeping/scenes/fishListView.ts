// The clipped Tank or Bag list: rows with art, name, level and rarity, hunger bars or breeding marks.
import type Phaser from 'phaser';
import type { Fish } from '../../content';
import { DEPTH, addArtOrCircle } from '../../shell/widgets/art';
import { clipToArea } from '../../shell/widgets/clip';
import { addText } from '../../shell/widgets/text';
import { cssColor, fonts, rarityColor, theme } from '../../shell/widgets/theme';
import { LIST, emptyListText, rowCentreY, type Tab } from '../aquarium/fishList';
import { ROW, rowView, type RowView } from '../aquarium/fishRow';

const TONES = { good: theme.good, gold: theme.gold, bad: theme.bad } as const;

export class FishListView {
  private readonly content: Phaser.GameObjects.Container;
  private rows = 0;

  constructor(private readonly scene: Phaser.Scene) {
    this.content = scene.add.container(0, 0).setDepth(DEPTH.content + 5);
    const unclip = clipToArea(scene, this.content, 0, LIST.top, 720, LIST.height);
    scene.events.once('shutdown', unclip);
  }

  get rowCount(): number {
    return this.rows;
  }

  /** Rebuilds every row; the caller applies the offset again within the new bounds. */
  build(fish: readonly Fish[], tab: Tab, breedMode: boolean, breedSel: readonly string[]): void {
    this.content.removeAll(true);
    this.rows = fish.length;
    if (fish.length === 0) {
      this.content.add(addText(this.scene, 360, LIST.emptyTextY, emptyListText(tab), 24, theme.textDim));
      return;
    }
    fish.forEach((f, i) => this.content.add(this.buildRow(rowView(f, tab, breedMode, breedSel), i)));
  }

  setScroll(offset: number): void {
    this.content.y = offset;
  }

  private buildRow(view: RowView, index: number): Phaser.GameObjects.Container {
    const scene = this.scene;
    const half = LIST.rowWidth / 2;
    const colour = rarityColor(view.rarity);
    const parts: Phaser.GameObjects.GameObject[] = [
      scene.add
        .rectangle(0, 0, LIST.rowWidth, LIST.rowHeight, theme.bgPanelLight, 0.94)
        .setStrokeStyle(view.highlighted ? 4 : 2, view.highlighted ? theme.gold : theme.stroke),
      scene.add.rectangle(-half + ROW.stripWidth / 2, 0, ROW.stripWidth, LIST.rowHeight, colour),
      addArtOrCircle(scene, -half + 58, 0, view.artKey, ROW.artWidth, ROW.artHeight),
      scene.add
        .text(-half + 108, -16, view.name, {
          fontFamily: fonts.body,
          fontSize: '24px',
          fontStyle: 'bold',
          color: cssColor(theme.text),
        })
        .setOrigin(0, 0.5),
      scene.add
        .text(-half + 108, 18, view.levelLine, {
          fontFamily: fonts.body,
          fontSize: '19px',
          color: cssColor(colour),
        })
        .setOrigin(0, 0.5),
    ];
    const end = view.end;
    const right = half - 24;
    if (end.kind === 'selected') parts.push(addText(scene, right - 40, 0, '✓', 44, theme.gold, true));
    else if (end.kind === 'locked')
      parts.push(addText(scene, right - 50, 0, end.text, 22, theme.textDim, true));
    else if (end.kind === 'select') parts.push(addText(scene, right - 50, 0, 'Select', 24, 0x9ff0b8, true));
    else if (end.kind === 'hunger') {
      const barX = right - ROW.hungerBarWidth;
      parts.push(
        scene.add
          .text(barX, -16, 'Hunger', {
            fontFamily: fonts.body,
            fontSize: '16px',
            color: cssColor(theme.textDim),
          })
          .setOrigin(0, 0.5),
        scene.add
          .rectangle(barX, 12, ROW.hungerBarWidth, ROW.hungerBarHeight, 0x081524)
          .setOrigin(0, 0.5)
          .setStrokeStyle(1, theme.stroke),
      );
      if (end.fill > 0) {
        parts.push(
          scene.add
            .rectangle(
              barX + 2,
              12,
              (ROW.hungerBarWidth - 4) * end.fill,
              ROW.hungerBarHeight - 4,
              TONES[end.tone],
            )
            .setOrigin(0, 0.5),
        );
      }
    }
    return scene.add.container(360, rowCentreY(index), parts).setAlpha(view.alpha);
  }
}
