// The update dialog: a layer above every screen that takes all input; a required update cannot be closed.
import Phaser from 'phaser';
import type { KeyValueStore } from '../../core';
import type { Platform } from '../platform';
import { snoozeUpdate, updateText, updateTitle, type UpdateOffer } from '../services/updateCheck';
import { BUTTON_LABEL_INSET, addButton, type ButtonHandle } from '../widgets/button';
import { fitText } from '../widgets/fitText';
import { addHeadline, addPanel, addText } from '../widgets/text';
import { theme } from '../widgets/theme';

export const UPDATE_OVERLAY_KEY = 'UpdateOverlay';

export interface UpdateOverlayDeps {
  platform: Platform;
  kv: KeyValueStore;
  versionName: string;
}

/** Registered after every screen, so it draws above whichever screen is open and outlives screen changes. */
export class UpdateOverlayScene extends Phaser.Scene {
  private readonly deps: UpdateOverlayDeps;

  constructor(deps: UpdateOverlayDeps) {
    super({ key: UPDATE_OVERLAY_KEY });
    this.deps = deps;
  }

  create(offer: UpdateOffer): void {
    const { platform, kv, versionName } = this.deps;
    // The topmost scene that answers a press keeps it from the screens below.
    this.add.rectangle(360, 640, 720, 1280, 0x000000, 0.85).setInteractive();
    const notesHeight = offer.notes ? 150 : 0;
    // The buttons follow the text (and the notes) without an empty band between.
    const height = 320 + notesHeight;
    const top = 640 - height / 2;
    addPanel(this, 360, 640, 620, height, 0.97);
    addHeadline(this, 360, top + 60, updateTitle(offer), 40);
    addText(this, 360, top + 140, updateText(offer, versionName), 23).setWordWrapWidth(540, true);
    if (offer.notes) {
      this.add.rectangle(360, top + 250 + notesHeight / 2 - 60, 540, notesHeight - 20, theme.bgPanelLight, 1);
      addText(this, 360, top + 250 + notesHeight / 2 - 60, offer.notes, 19, theme.textDim)
        .setWordWrapWidth(510, true)
        .setMaxLines(5);
    }
    const buttonsY = top + height - 70;
    const download = (): void => {
      platform.openExternal(offer.apkUrl);
    };
    if (offer.required) {
      oneLine(addButton(this, 360, buttonsY, 360, 72, 'Download update', download, theme.good), 360);
      return;
    }
    oneLine(addButton(this, 230, buttonsY, 250, 72, 'Download update', download, theme.good), 250);
    addButton(
      this,
      490,
      buttonsY,
      200,
      72,
      'Later',
      () => {
        snoozeUpdate(kv, offer.versionCode);
        this.scene.stop();
      },
      0x5a6b7d,
    );
  }
}

/** A button's label kept on one line, shrunk to its width as needed. */
function oneLine(button: ButtonHandle, width: number): void {
  fitText(button.label, width - BUTTON_LABEL_INSET);
}
