// The settings screen: four switches that act at once, the two-step reset, the privacy link and the version.
import type Phaser from 'phaser';
import type { SettingKey } from '../../core';
import type { AppContext } from '../app';
import { ScreenScene } from '../screenFrame';
import {
  SETTING_ROWS,
  nextResetStep,
  toggleSetting,
  wipeAndReload,
  type ResetPress,
  type ResetStep,
} from '../settings/settingsModel';
import { addBackground } from '../widgets/backdrop';
import { describeObject } from '../a11y/describe';
import { CloudBackupRows } from './cloudBackupRows';
import { addButton } from '../widgets/button';
import { settleBehind } from '../widgets/backdropFills';
import { openConfirm } from '../widgets/confirm';
import { openDialog } from '../widgets/dialog';
import { onTap } from '../widgets/tap';
import { addSwitch, type SwitchHandle } from '../widgets/switch';
import { addLabel, addPanel, addText, addTitle } from '../widgets/text';
import { showToast } from '../widgets/toast';
import { theme } from '../widgets/theme';

/**
 * Rows are placed by their centres, 118 apart and 100 high. Four rows stand at 268, 386, 504 and
 * 622, so the last ends at 672, above the reset button's top edge at 752. A fifth would reach 790
 * and cover the button.
 */
const ROW_TOP = 268;
const ROW_GAP = 118;
const ROW_W = 640;
const ROW_H = 100;
const RESET_Y = 790;
const PRIVACY_Y = 940;
const KNOB_SLIDE_MS = 130;

export class SettingsScene extends ScreenScene<'Settings'> {
  private switches = new Map<SettingKey, SwitchHandle>();
  private resetStep: ResetStep = 'closed';
  private cloudRows: CloudBackupRows | null = null;

  constructor(app: AppContext) {
    super('Settings', app, { leaveSound: true });
  }

  protected override resetFields(): void {
    this.switches = new Map();
    this.resetStep = 'closed';
    this.cloudRows = null;
  }

  protected override artKeys(): readonly string[] {
    return ['bg_hub'];
  }

  protected build(): void {
    addBackground(this, 'bg_hub', 0.65);
    this.addHud({ back: () => this.go('Hub') });
    addTitle(this, 148, 'Settings');
    SETTING_ROWS.forEach((row, i) =>
      this.addSettingRow(row.key, row.label, row.description, ROW_TOP + i * ROW_GAP),
    );

    addButton(this, 360, RESET_Y, 360, 76, 'Reset Save', () => this.pressReset('reset'), theme.bad);
    addText(this, 360, RESET_Y + 62, 'Deletes all progress on this device', 20, theme.textDim);

    this.addPrivacyRow();
    this.cloudRows = new CloudBackupRows({
      scene: this,
      app: this.app,
      addPressArea: (y, height, action) => this.addPressArea(y, height, action),
      isLocked: () => this.locked,
      goToSocial: () => this.go('Social'),
    });
    this.cloudRows.build();
    addText(this, 360, 1170, `v${this.app.settings.versionName} — Rore Zivod`, 22, theme.textDim);
    addText(this, 360, 1210, 'made with 🐟', 20, theme.textDim);
  }

  protected override onSecond(): void {
    this.cloudRows?.refresh();
  }

  /** A whole row is the press target, tapped as the buttons are. */
  private addPressArea(y: number, height: number, action: () => void): Phaser.GameObjects.Rectangle {
    // Rows lie over nothing else the screen draws, so they can settle behind the canvas.
    return onTap(settleBehind(addPanel(this, 360, y, ROW_W, height, 0.9)), action);
  }

  private addSettingRow(key: SettingKey, label: string, description: string, y: number): void {
    const area = this.addPressArea(y, ROW_H, () => this.toggle(key));
    // Read as one switch: its name, what it does and whether it is on.
    describeObject(area, {
      role: 'switch',
      label: () => `${label}: ${description}`,
      selected: () => this.app.store.state.settings[key],
    });
    addLabel(this, 64, y - 18, label, 28, theme.text, true);
    addLabel(this, 64, y + 20, description, 20, theme.textDim);
    const toggle = addSwitch(this, 600, y, this.app.store.state.settings[key]);
    this.switches.set(key, toggle);
  }

  private toggle(key: SettingKey): void {
    if (this.locked) return;
    const { store, services } = this.app;
    const value = toggleSetting({ store, sound: services.sound, haptics: services.haptics }, key);
    // The knob follows the value toggleSetting returns, not a guess made from its own position, so
    // the two can't drift apart.
    this.switches.get(key)?.setOn(value, KNOB_SLIDE_MS);
  }

  private addPrivacyRow(): void {
    this.addPressArea(PRIVACY_Y, 84, () => this.openPrivacy());
    addLabel(this, 64, PRIVACY_Y, 'Privacy Policy', 26, theme.text, true);
    addText(this, 640, PRIVACY_Y, '›', 40, theme.textDim, true);
  }

  private openPrivacy(): void {
    if (this.locked) return;
    const { platform, sound } = this.app.services;
    sound.playSfx('ui');
    let opened: boolean;
    try {
      // Marked as opened by the game, so its back link closes the tab and the game's own tab plays on.
      opened = platform.openExternal(new URL('privacy#game', platform.pageUrl()).href);
    } catch {
      opened = false;
    }
    if (!opened) showToast(this, "Couldn't open the page", false);
  }

  /**
   * Runs the reset as small steps: a press goes in, nextResetStep gives the new step, and that
   * step opens its overlay or starts the wipe. A full run takes 'reset', 'continue' and 'delete'.
   * Only 'reset' checks the lock, since the other presses come from the overlays themselves.
   */
  private pressReset(press: ResetPress): void {
    if (press === 'reset') {
      this.app.services.sound.playSfx('ui');
      if (this.locked) return;
    }
    const next = nextResetStep(this.resetStep, press);
    // An unchanged step means the press has no meaning here, such as a second 'reset', and must
    // not open another overlay on top of the first.
    if (next === this.resetStep) return;
    this.resetStep = next;
    if (next === 'first')
      this.openResetOverlay('Reset save?', ['Start completely over on this device?'], 'Continue', 'continue');
    if (next === 'last') {
      this.openResetOverlay(
        '⚠️ Last warning',
        ['This wipes EVERYTHING — every fish, all gold,', 'your whole collection. It cannot be undone.'],
        'DELETE FOREVER',
        'delete',
      );
    }
    if (next === 'wiping') this.wipe();
  }

  private openResetOverlay(title: string, lines: string[], confirmLabel: string, confirm: ResetPress): void {
    const { sound } = this.app.services;
    openConfirm(this, {
      title,
      lines,
      confirmLabel,
      confirmColor: theme.bad,
      blockerAlpha: 0.8,
      fromScale: 0.85,
      growMs: 180,
      // Tight around the lines: the buttons follow the last one without an empty band.
      height: lines.length > 1 ? 290 : 260,
      onConfirm: () => {
        sound.playSfx('ui');
        this.pressReset(confirm);
      },
      onCancel: () => {
        sound.playSfx('ui');
        this.pressReset('cancel');
      },
    });
  }

  /** The screen stays under a last overlay until the page reloads into a new game. */
  private wipe(): void {
    const dialog = openDialog(this, { height: 200, blockerAlpha: 0.8, growMs: 180 });
    dialog.layer.add(addText(this, 0, 0, 'Starting over…', 30, theme.text, true));
    const { store, services } = this.app;
    // The steps are handed over as functions so that wipeAndReload decides their order and the
    // pauses between them. Nothing here awaits the result, since the overlay has no buttons and
    // the reload ends the screen.
    void wipeAndReload({
      sealSaving: () => store.sealSaving(),
      wipe: () => services.resetSave(),
      reload: () => services.platform.reload(),
      // A page timer, not the screen's: the reload must come even if the game loop stalls.
      wait: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
    });
  }
}
