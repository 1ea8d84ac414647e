// The hub's dialogs: retiring a generation with its heirloom list, the away summary, the streak and the notice.
import type Phaser from 'phaser';
import { findSpecies } from '../../content';
import type { AwaySummary } from '../../core';
import type { AppContext } from '../app';
import {
  HEIRLOOM_ROW_SPACING,
  awayDialogHeight,
  awayLines,
  heirloomRows,
  prestigeGainText,
  streakBoxes,
  streakRewardText,
} from '../hub/hubModel';
import { addTwoStepButton } from '../widgets/confirm';
import { openDialog } from '../widgets/dialog';
import { addScrollList } from '../widgets/scrollList';
import { rowAtY } from '../widgets/scrollModel';
import { addHeadline, addLabel, addText } from '../widgets/text';
import { showToast } from '../widgets/toast';
import { onTap } from '../widgets/tap';
import { cssColor, theme } from '../widgets/theme';

/**
 * Builds each dialog from a snapshot of the store or from data the caller passes in, with the
 * wording and row data largely supplied by the hub model. Choices go back through the store, and
 * its answer decides between a success sound with a callback to the hub and a toast that leaves
 * the dialog open. No state is kept at module level: the chosen heirloom and the handles live in
 * the closures of one opening. Contents are placed relative to the middle of the dialog's layer.
 */
const HEIRLOOM_LIST_W = 560;
const HEIRLOOM_LIST_H = 380;

/**
 * The heirloom rows are read once at opening, and the choice is an index into that array, turned
 * into a uid only on confirming.
 */
export function openPrestigeDialog(scene: Phaser.Scene, app: AppContext, onBegun: () => void): void {
  const { store, services } = app;
  const state = store.state;
  const next = state.generation + 1;
  const dialog = openDialog(scene, { height: 980 });
  const layer = dialog.layer;
  layer.add(addHeadline(scene, 0, -430, '🌅 Retire a Generation', 38));
  [
    'KEEP forever: discoveries, shinies, trades, milestones,',
    'lifetime totals, settings — and your legend.',
    'RESET: gold → 150, passes, gear, bait, boats, rentals,',
    'items — and every fish is released.',
  ].forEach((line, i) => layer.add(addText(scene, 0, -370 + 30 * i, line, 18, theme.text)));
  layer.add(
    addText(scene, 0, -228, prestigeGainText(next), 18, theme.gold, true).setWordWrapWidth(580, true),
  );
  layer.add(addText(scene, 0, -180, 'Choose one heirloom to carry over:', 20, theme.text, true));

  // The heirloom list: 560 × 380, scrolled by drag and wheel, clipped to its area.
  const area = {
    x: 360 - HEIRLOOM_LIST_W / 2,
    y: 640 - 150,
    width: HEIRLOOM_LIST_W,
    height: HEIRLOOM_LIST_H,
  };
  // A species missing from the content is listed by its id.
  const rows = heirloomRows(state.aquarium, state.inventory, (id) => findSpecies(id)?.name ?? id);
  // The first row is chosen from the start, so confirming without touching the list carries that
  // one over.
  let selected = 0;
  // The same rectangle as `area`, in layer coordinates: `area` runs from y 490 to 870 on the
  // canvas, which is -150 to 230 around the middle at 640, so the centre is -150 + 190 = 40.
  layer.add(
    scene.add
      .rectangle(0, -150 + HEIRLOOM_LIST_H / 2, HEIRLOOM_LIST_W, HEIRLOOM_LIST_H, 0x081524)
      .setStrokeStyle(2, theme.stroke),
  );
  const list = addScrollList(scene, {
    area,
    parent: layer,
    contentBottom: rows.length * HEIRLOOM_ROW_SPACING + 8,
    // `contentY` is measured in the scrolled content, so the row is found whatever the scroll
    // position. A tap that hits no row changes nothing. `marks` is assigned further down, which
    // works because taps come only after this function has finished.
    onTap: (_x, contentY) => {
      const index = rowAtY(contentY, HEIRLOOM_ROW_SPACING, rows.length);
      if (index === null) return;
      services.sound.playSfx('ui');
      selected = index;
      // Repainting all rows clears the former choice without having to remember it.
      marks.forEach((paint, i) => paint(i === selected));
    },
  });
  const marks = rows.map((row, i) => addHeirloomRow(scene, list.content, row, i));
  marks.forEach((paint, i) => paint(i === selected));

  // The list has its own handle and is destroyed before the dialog that holds it; both ways out go
  // through here.
  const closeAll = (): void => {
    list.destroy();
    dialog.close();
  };
  const begin = addTwoStepButton(scene, 0, 300, 520, 76, {
    label: `Begin Generation ${next}`,
    armedLabel: '⚠ Resets gold, gear & fish — tap to confirm!',
    color: 0xd99a2b,
    onConfirm: () => {
      // With no rows there is nothing at the index, and null is passed: the generation begins
      // without an heirloom.
      const result = store.prestige(rows[selected]?.uid ?? null);
      if (!result.ok) {
        showToast(scene, result.msg, false);
        return false;
      }
      services.sound.playSfx('win');
      // Read from the store again, since `state` was taken before the change. It is set before
      // `onBegun`, so the hub can already find it there.
      app.hub.generationJustStarted = store.state.generation;
      closeAll();
      onBegun();
      return true;
    },
  });
  layer.add(begin.button.container);
  dialog.addButton(
    400,
    'Not yet',
    () => {
      services.sound.playSfx('ui');
      closeAll();
    },
    0x5a6b7d,
  );
}

/** One heirloom row in the list; returns the function that paints it chosen or not. */
function addHeirloomRow(
  scene: Phaser.Scene,
  list: Phaser.GameObjects.Container,
  row: { title: string; line: string },
  index: number,
): (chosen: boolean) => void {
  // Rows are placed by their middle: row 0 at half a spacing, row 2 at two and a half. This has to
  // match the spacing given to `rowAtY`, or taps would choose a neighbour.
  const y = index * HEIRLOOM_ROW_SPACING + HEIRLOOM_ROW_SPACING / 2;
  const back = scene.add.rectangle(
    HEIRLOOM_LIST_W / 2,
    y,
    HEIRLOOM_LIST_W - 12,
    HEIRLOOM_ROW_SPACING - 8,
    theme.bgPanelLight,
  );
  const mark = addText(scene, 26, y, '○', 22, theme.textDim, true);
  list.add([
    back,
    mark,
    addLabel(scene, 52, y - 12, row.title, 19, theme.text, true),
    addLabel(scene, 52, y + 13, row.line, 15, theme.textDim),
  ]);
  // The painter keeps hold of this row's background and mark, so the caller needs only the index
  // to repaint it.
  return (chosen) => {
    back.setFillStyle(chosen ? 0x1d5c36 : theme.bgPanelLight);
    mark.setText(chosen ? '●' : '○').setColor(cssColor(chosen ? theme.good : theme.textDim));
  };
}

/**
 * The height is worked out from the same entries that are drawn. `y` runs on across entries, 44
 * for each line: entries of two lines and one line stand at top + 118, top + 162 and top + 206.
 */
export function openAwayDialog(scene: Phaser.Scene, app: AppContext, summary: AwaySummary): void {
  const entries = awayLines(summary);
  const height = awayDialogHeight(entries);
  const dialog = openDialog(scene, { height, onEscape: () => dialog.close() });
  const layer = dialog.layer;
  const top = -height / 2;
  layer.add(addHeadline(scene, 0, top + 56, 'While you were away…', 34));
  let y = top + 118;
  for (const entry of entries) {
    for (const line of entry) {
      layer.add(addText(scene, 0, y, line, 22).setWordWrapWidth(540, true));
      y += 44;
    }
  }
  dialog.addButton(height / 2 - 62, 'OK', () => {
    app.services.sound.playSfx('ui');
    dialog.close();
  });
}

/**
 * The boxes and the reward show the streak as it was at opening; the claim itself is decided by
 * the store, and a refusal leaves the dialog open.
 */
export function openStreakDialog(scene: Phaser.Scene, app: AppContext, onClaimed: () => void): void {
  const { store, services } = app;
  const info = store.streakInfo();
  const dialog = openDialog(scene, { height: 470 });
  const layer = dialog.layer;
  layer.add(addHeadline(scene, 0, -188, 'Daily Streak', 40));
  layer.add(addText(scene, 0, -136, `Day ${info.count} in a row — keep it going!`, 22));
  streakBoxes(info.day, info.claimedToday).forEach((box, i) => {
    const done = box === 'done';
    const current = box === 'current';
    const frame = scene.add.rectangle(0, 0, 66, 84, done ? theme.good : theme.bgPanelLight, done ? 0.9 : 1);
    frame.setStrokeStyle(current ? 4 : 2, current ? theme.gold : theme.stroke);
    const ink = done ? 0x0a2614 : theme.text;
    const mark = done ? '✓' : current ? '★' : '·';
    // Box 3 sits in the middle and box 0 at -3 × 78 = -234; boxes 66 wide leave gaps of 12. The
    // parts are placed around the cell's own origin, so the pulse below scales them together in
    // place.
    const cell = scene.add.container((i - 3) * 78, -40, [
      frame,
      addText(scene, 0, -24, `D${i + 1}`, 18, ink, true),
      addText(scene, 0, 12, mark, 28, current ? theme.gold : done ? ink : theme.textDim, true),
    ]);
    layer.add(cell);
    if (current) scene.tweens.add({ targets: cell, scale: 1.1, duration: 550, yoyo: true, repeat: -1 });
  });
  layer.add(
    addText(scene, 0, 52, streakRewardText(info.reward), 22, theme.gold, true).setWordWrapWidth(560, true),
  );
  const claim = dialog.addButton(
    128,
    info.claimedToday ? 'Claimed!' : 'CLAIM',
    () => {
      const result = store.claimStreak();
      if (result.ok) {
        services.sound.playSfx('win');
        showToast(scene, result.msg, true);
        onClaimed();
        dialog.close();
      } else {
        showToast(scene, result.msg, false);
      }
    },
    theme.good,
  );
  // A day already claimed still opens the dialog, but its button only reports that.
  if (info.claimedToday) claim.setEnabled(false);
  const later = addText(scene, 0, 196, 'Later', 22, theme.textDim, true);
  // The press area is larger than the word, and it joins the layer together with the text.
  const laterZone = onTap(
    scene.add.zone(0, 196, 120, 56),
    () => {
      services.sound.playSfx('ui');
      dialog.close();
    },
    { fires: 'onPress' },
  );
  layer.add([later, laterZone]);
}

export function openMotdDialog(scene: Phaser.Scene, app: AppContext, message: string): void {
  openNoticeDialog(scene, app, '📜 Notice at the docks', message);
}

/** A headline, a message and OK (Escape too); `onClosed` runs once OK has closed it. */
export function openNoticeDialog(
  scene: Phaser.Scene,
  app: AppContext,
  title: string,
  message: string,
  onClosed?: () => void,
): void {
  // Shared by the button and Escape. It names `dialog` before its declaration, which is fine
  // because it runs only on a later press. Closing comes first, so `onClosed` may open another
  // dialog.
  const ok = (): void => {
    app.services.sound.playSfx('ui');
    dialog.close();
    onClosed?.();
  };
  const dialog = openDialog(scene, { height: 400, onEscape: ok });
  const layer = dialog.layer;
  layer.add(addHeadline(scene, 0, -140, title, 32));
  layer.add(addText(scene, 0, -20, message, 22).setWordWrapWidth(540, true));
  dialog.addButton(130, 'OK', ok);
}
