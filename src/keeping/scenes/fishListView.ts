// The Tank or Bag list on the shared scrolling list: rows with art, name, level, hunger bars or breeding marks.
import type Phaser from 'phaser';
import type { Fish } from '../../content';
import { DEPTH } from '../../shell/widgets/depth';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addScrollList, type ScrollListHandle } from '../../shell/widgets/scrollList';
import { addText } from '../../shell/widgets/text';
import { cssColor, fonts, rarityColor, theme } from '../../shell/widgets/theme';
import {
  LIST,
  LIST_AREA,
  emptyListText,
  listBottom,
  rowAt,
  rowCentreY,
  type Tab,
} from '../aquarium/fishList';
import { ROW, rowView, type RowView } from '../aquarium/fishRow';

const TONES = { good: theme.good, gold: theme.gold, bad: theme.bad } as const;

export interface FishListHooks {
  /** Whether the list answers presses, drags and the wheel now. */
  enabled(): boolean;
  /** A tap on row `index`. */
  onRow(index: number): void;
}

/**
 * Draws the rows on the shared scroll list and turns taps on it into row indices. The view keeps
 * no fish, only their number, so an index passed to onRow() refers to the array last given to
 * build(), and the caller must still hold that same order when it looks the fish up.
 */
export class FishListView {
  private readonly list: ScrollListHandle;
  /**
   * Row count of the last build, handed to rowAt() so that a tap is judged against the rows now on
   * show; it is 0 until the first build.
   */
  private rows = 0;

  constructor(
    private readonly scene: Phaser.Scene,
    hooks: FishListHooks,
  ) {
    // Rows are laid out in canvas units: the content's origin is the canvas's top.
    this.list = addScrollList(scene, {
      area: LIST_AREA,
      contentTop: 0,
      contentBottom: listBottom(0),
      // Passed on as a function so that the list can ask afresh each time, instead of keeping the
      // answer from construction.
      enabled: () => hooks.enabled(),
      // Rows have no input handlers of their own. The list reports where in the content the tap
      // fell, rowAt() turns that height into an index, and a negative index means no row was hit.
      // The horizontal position is ignored.
      onTap: (_x, contentY) => {
        const index = rowAt(contentY, this.rows);
        if (index >= 0) hooks.onRow(index);
      },
    });
    this.list.content.setDepth(DEPTH.content + 5);
  }

  get offset(): number {
    return this.list.offset;
  }

  /**
   * build() keeps the offset where it can, so a caller that wants a new list to start at its first
   * row has to call this as well.
   */
  scrollToTop(): void {
    this.list.scrollTo(0);
  }

  /** Rebuilds every row; the offset is held within the new limits. */
  build(fish: readonly Fish[], tab: Tab, breedMode: boolean, breedSel: readonly string[]): void {
    const content = this.list.content;
    // The true destroys the old rows; without it they would only be detached and would live on
    // outside the list.
    content.removeAll(true);
    // The count and the scroll limit are updated before the early return for an empty list.
    // Otherwise taps and scrolling would still go by rows that have just been destroyed.
    this.rows = fish.length;
    this.list.setContentBottom(listBottom(fish.length));
    if (fish.length === 0) {
      content.add(addText(this.scene, 360, LIST.emptyTextY, emptyListText(tab), 24, theme.textDim));
      return;
    }
    fish.forEach((f, i) => content.add(this.buildRow(rowView(f, tab, breedMode, breedSel), i)));
  }

  /**
   * Lays a row out around its own centre, from -half to half, and only then places the whole
   * container by its index. The kind of view.end decides what stands at the right; a kind that
   * matches no branch leaves that end empty.
   */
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
    // Marks on the right are measured back from this point, 24 units inside the row's edge.
    const right = half - 24;
    if (end.kind === 'selected') parts.push(addText(scene, right - 40, 0, '✓', 44, theme.gold, true));
    else if (end.kind === 'locked')
      parts.push(addText(scene, right - 50, 0, end.text, 22, theme.textDim, true));
    else if (end.kind === 'select') parts.push(addText(scene, right - 50, 0, 'Select', 24, 0x9ff0b8, true));
    else if (end.kind === 'hunger') {
      // Caption, track and fill all start from this left edge, and the track ends exactly at
      // right.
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
      // The fill is inset by 2 units on every side, so on a bar 104 units wide a fill of 0.5 would
      // draw 50 units. At zero no fill is added.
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
    // The list's content has its origin at the canvas's top, so the row centre is used as it is.
    // The alpha is set on the container and so fades all of the row's parts together.
    return scene.add.container(360, rowCentreY(index), parts).setAlpha(view.alpha);
  }
}
