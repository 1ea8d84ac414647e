// The breeding preview over the tank: both parents, the outcome, "Start Breeding ♥" and "Clear".
import Phaser from 'phaser';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { addButton } from '../../shell/widgets/button';
import { openDialog, type DialogHandle } from '../../shell/widgets/dialog';
import { addHeadline, addText } from '../../shell/widgets/text';
import { rarityColor, theme } from '../../shell/widgets/theme';
import { PREVIEW, type PreviewView } from '../aquarium/breedingPreview';

/**
 * Both only report the tap. The preview is not closed here, so the caller needs the returned
 * handle to take it away.
 */
export interface PreviewHooks {
  start(): void;
  clear(): void;
}

/** Pops the preview in over the tank, on the shared dialog: only its two buttons answer while it is open. */
export function showBreedingPreview(
  scene: Phaser.Scene,
  view: PreviewView,
  hooks: PreviewHooks,
): DialogHandle {
  const dialog = openDialog(scene, {
    width: PREVIEW.width,
    height: PREVIEW.height,
    blockerAlpha: 0.2,
    fromScale: PREVIEW.popFrom,
    growMs: PREVIEW.popMs,
    ease: 'Back.easeOut',
  });
  // The layer's origin becomes the panel's centre, so everything below is placed relative to it
  // and the upper edge lies at -PREVIEW.height / 2.
  const box = dialog.layer.setPosition(PREVIEW.x, PREVIEW.y);
  box.add(addHeadline(scene, 0, -PREVIEW.height / 2 + 42, view.title, 36));
  const rowY = -40;
  const [a, b] = view.parents;
  // Columns of the row: the parents at -250 and -90, the plus midway between them at -170, the
  // arrow at -5 and the outcome at 190. Moving one parent means moving the plus too.
  const parentAt = [-250, -90];
  [a, b].forEach((parent, i) => {
    const x = parentAt[i] ?? 0;
    box.add(addArtOrCircle(scene, x, rowY, parent.artKey, PREVIEW.parentArt.width, PREVIEW.parentArt.height));
    // The parents stand 160 units apart, so wrapping their names at 150 keeps long ones from
    // running into each other.
    box.add(addText(scene, x, rowY + 70, parent.name, 19, theme.text, true).setWordWrapWidth(150));
  });
  box.add(addText(scene, -170, rowY, '+', 40, theme.gold, true));
  box.add(addText(scene, -5, rowY, '→', 40, theme.gold, true));

  const outcome = view.outcome;
  if (outcome.kind === 'hybrid') {
    const art = addArtOrCircle(
      scene,
      190,
      rowY,
      outcome.artKey,
      PREVIEW.childArt.width,
      PREVIEW.childArt.height,
    );
    box.add(art);
    // Fill mode paints every visible pixel in the one tint colour, so only the outline of an
    // undiscovered hybrid remains. An ordinary tint multiplies the colours and would let the
    // markings show through.
    if (!outcome.discovered) {
      art.setTint(0x0a1a2f).setTintMode(Phaser.TintModes.FILL);
      box.add(addText(scene, 190, rowY, '?', 54, theme.gold, true));
    }
    // The rarity colour would give away how rare the undiscovered hybrid is, so its name stays
    // dim.
    const nameColor = outcome.discovered ? rarityColor(outcome.rarity) : theme.textDim;
    box.add(addText(scene, 190, rowY + 72, outcome.name, 21, nameColor, true));
  } else {
    box.add(addText(scene, 190, rowY - 10, '?', 72, theme.gold, true));
    box.add(addText(scene, 190, rowY + 72, 'No hybrid', 21, theme.textDim, true));
  }
  // Both kinds of outcome carry a line, which is why it is drawn outside the branches.
  box.add(addText(scene, 0, 86, outcome.line, 20, theme.text).setWordWrapWidth(620));

  const start = addButton(scene, -130, 160, 300, 64, 'Start Breeding ♥', () => hooks.start(), theme.good);
  const clear = addButton(scene, 170, 160, 200, 64, 'Clear', () => hooks.clear(), theme.bgPanelLight);
  box.add([start.container, clear.container]);
  return dialog;
}
