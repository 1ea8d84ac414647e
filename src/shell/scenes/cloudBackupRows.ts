// The Settings rows of cloud backup and of moving to another device, with their dialogs.
import type Phaser from 'phaser';
import { formatThousands, readRestorable, storeRestored } from '../../core';
import { HARBOR_DOWN } from '../../social/socialClient';
import { relativeTime } from '../../social/socialTexts';
import type { TransferSummary } from '../../social/cloudBackup';
import type { AppContext } from '../app';
import { openConfirm } from '../widgets/confirm';
import { openDialog, type DialogHandle } from '../widgets/dialog';
import { addSwitch, type SwitchHandle } from '../widgets/switch';
import { addTextField, type TextFieldHandle } from '../widgets/textField';
import { addHeadline, addLabel, addText } from '../widgets/text';
import { showToast } from '../widgets/toast';
import { theme } from '../widgets/theme';

/**
 * Keeps two Settings rows in step with the cloud service and runs the dialogs that start from
 * them. A press leads to a call on that service, whose answer comes back as a toast, a further
 * dialog or a full replacement of the stored game. The status line, the switch and the
 * newer-progress question are brought up to date in `refresh`, so the host has to keep calling it.
 * `busy` keeps the longer calls from overlapping, and `openPanel` lets one panel take the place of
 * another. A game arriving from another device passes through peek, summary and claim, in that
 * order.
 */
const GREY = 0x5a6b7d;
const BACKUP_Y = 1034;
const BACKUP_H = 88;
const MOVE_Y = 1120;
const MOVE_H = 60;
const KNOB_SLIDE_MS = 130;
/** A transfer code as typed: 12 characters and the two hyphens, with room for blanks. */
const CODE_FIELD_MAX = 20;

/**
 * While `isLocked` answers true, a press on either row does nothing and the newer-progress
 * question is held back.
 */
export interface CloudRowsHost {
  scene: Phaser.Scene;
  app: AppContext;
  addPressArea(y: number, height: number, onTap: () => void): void;
  isLocked(): boolean;
  goToSocial(): void;
}

export class CloudBackupRows {
  private status: Phaser.GameObjects.Text | null = null;
  private toggle: SwitchHandle | null = null;
  private dialog: DialogHandle | null = null;
  /**
   * The code field stands beside the dialog, not in its layer, so it has to be destroyed
   * separately. It is null whenever the restore panel is not the one showing.
   */
  private field: TextFieldHandle | null = null;
  /**
   * True while `turnOn`, `showCode`, `checkCode` or `claim` waits for the cloud; another of these
   * started meanwhile is dropped, not queued.
   */
  private busy = false;
  /** The state the newer-in-cloud question was last asked in, so it is asked once per visit. */
  private askedNewer = false;

  constructor(private readonly host: CloudRowsHost) {}

  private get cloud() {
    return this.host.app.services.cloud;
  }

  private get scene(): Phaser.Scene {
    return this.host.scene;
  }

  /**
   * `status` and `toggle` are null until this has run, hence the null checks in `refresh`.
   */
  build(): void {
    const { scene } = this;
    this.host.addPressArea(BACKUP_Y, BACKUP_H, () => this.pressBackup());
    addLabel(scene, 64, BACKUP_Y - 16, 'Cloud backup', 28, theme.text, true);
    this.status = addLabel(scene, 64, BACKUP_Y + 20, this.cloud.describe(), 20, theme.textDim);
    this.toggle = addSwitch(scene, 600, BACKUP_Y, this.cloud.isOn());
    this.host.addPressArea(MOVE_Y, MOVE_H, () => this.openMove());
    addLabel(scene, 64, MOVE_Y, 'Move to another device', 24, theme.text, true);
    addText(scene, 640, MOVE_Y, '›', 36, theme.textDim, true);
    // A nickname gate left without registering: the switch it was opened for stays off.
    this.cloud.takeIdentityWait();
    // Run once at the end, when both handles exist, so newer progress already known at opening is
    // asked about without waiting a second.
    this.refresh();
  }

  /** Every second: the status line, and the question when newer progress turned up in the cloud. */
  refresh(): void {
    this.status?.setText(this.cloud.describe());
    // Compared first, so the knob slides on a real change and not on every refresh.
    if (this.toggle && this.toggle.on !== this.cloud.isOn())
      this.toggle.setOn(this.cloud.isOn(), KNOB_SLIDE_MS);
    // Leaving the 'newer' state re-arms the question: if the cloud gets ahead again later, it is
    // asked again.
    if (this.cloud.state() !== 'newer') this.askedNewer = false;
    else if (!this.askedNewer && !this.host.isLocked()) {
      // Set only when the question really opens. Under a lock it stays false, so a later refresh
      // tries again.
      this.askedNewer = true;
      this.askNewer();
    }
  }

  /**
   * Text and counter come from the same state in one go, so the save count handed over belongs to
   * the record beside it. Callers take it right before the cloud call to send the latest progress.
   */
  private currentRecord(): { json: string; counter: number } {
    const state = this.host.app.store.state;
    return { json: JSON.stringify(state), counter: state.saveCount };
  }

  /**
   * Three ways out: a backup that is on goes off at once; without an identity the wish is noted
   * and the social screen opens; otherwise the backup is turned on.
   */
  private pressBackup(): void {
    if (this.host.isLocked() || this.busy) return;
    const { sound, social } = this.host.app.services;
    sound.playSfx('ui');
    if (this.cloud.isOn()) {
      this.cloud.turnOff();
      this.refresh();
      return;
    }
    if (!social.hasIdentity()) {
      this.cloud.waitForIdentity();
      this.host.goToSocial();
      return;
    }
    void this.turnOn();
  }

  private async turnOn(): Promise<void> {
    const { json, counter } = this.currentRecord();
    this.busy = true;
    const answer = this.cloud.turnOn(json, counter);
    // Refreshed before the await, so the row shows what the service reports while the request is
    // still running, and again once it is answered.
    this.refresh();
    await answer;
    this.busy = false;
    // The screen may have closed during the wait, and its texts and switch must not be touched
    // then.
    if (this.scene.sys.isActive()) this.refresh();
  }

  private askNewer(): void {
    const dialog = this.openPanel(460, 'Cloud backup');
    dialog.layer.add(
      addText(this.scene, 0, -110, 'Newer progress is saved in the cloud', 24, theme.gold, true),
    );
    dialog.layer.add(addText(this.scene, 0, -70, 'Another device of yours saved later.', 20, theme.textDim));
    dialog.addButton(20, 'Use cloud progress', () => void this.useCloud(), theme.good, 420);
    dialog.addButton(
      120,
      'Keep this device',
      () => {
        this.closeDialog();
        // Read at the press, not when the question opened, so progress made in between is part of
        // what is kept.
        const { json, counter } = this.currentRecord();
        void this.cloud.keepThisDevice(json, counter).then(() => this.refresh());
      },
      GREY,
      420,
    );
  }

  /**
   * A failed fetch leaves the question open beneath the toast, so the player can try again or keep
   * this device.
   */
  private async useCloud(): Promise<void> {
    const fetched = await this.cloud.fetchCloud();
    if (!fetched.ok) {
      showToast(this.scene, fetched.msg, false);
      return;
    }
    this.replaceGame(fetched.text);
  }

  /** Loads the text as a restore, keeps this device's record aside and starts the game again on it. */
  private replaceGame(text: string): boolean {
    const { store, services } = this.host.app;
    // Checked before anything is sealed or written: a text that cannot be read leaves the running
    // game and its saving as they were.
    const read = readRestorable(text, store.now(), Math.random);
    if (!read.ok) {
      showToast(this.scene, read.msg, false);
      return false;
    }
    // Sealed before the restored record is stored, because a later save of the running game would
    // write the old progress over it.
    store.sealSaving();
    const json = storeRestored(services.kv, read.state, store.state.saveCount);
    if (json === null) {
      showToast(this.scene, "Couldn't store the game on this device.", false);
      return false;
    }
    // The reload waits for the mirror but does not depend on it: `finally` also runs when that
    // write fails. True is returned before the reload happens.
    void services.writeMirror(json).finally(() => services.platform.reload());
    return true;
  }

  // ——— moving to another device ———

  private closeDialog(): void {
    this.field?.destroy();
    this.field = null;
    this.dialog?.close();
    this.dialog = null;
  }

  /**
   * Closes the panel before it, so at most one is held here. Positions count from the panel's
   * middle: at height 460 the headline sits at -230 + 56 = -174.
   */
  private openPanel(height: number, title: string): DialogHandle {
    this.closeDialog();
    const dialog = openDialog(this.scene, { height, width: 640, blockerAlpha: 0.8, growMs: 180 });
    dialog.layer.add(addHeadline(this.scene, 0, -height / 2 + 56, title, 34));
    this.dialog = dialog;
    return dialog;
  }

  private openMove(): void {
    if (this.host.isLocked()) return;
    this.host.app.services.sound.playSfx('ui');
    const dialog = this.openPanel(560, 'Move to another device');
    const lines = [
      'A code moves this game to a new phone.',
      'On the new one: Settings › Move to another device.',
    ];
    lines.forEach((line, i) =>
      dialog.layer.add(addText(this.scene, 0, -166 + i * 34, line, 20, theme.textDim)),
    );
    dialog.addButton(-70, 'Show transfer code', () => void this.showCode(), theme.good, 500);
    dialog.addButton(20, 'Restore from another device', () => this.openRestore(), theme.accent, 500);
    dialog.addButton(110, 'Delete cloud backup', () => this.confirmDelete(), theme.bad, 500);
    dialog.addButton(210, 'Close', () => this.closeDialog(), GREY, 240);
  }

  private async showCode(): Promise<void> {
    if (this.busy) return;
    // A game moves with its identity: without one, the nickname comes first, and backup goes on with it.
    if (!this.host.app.services.social.hasIdentity()) {
      this.closeDialog();
      this.cloud.waitForIdentity();
      this.host.goToSocial();
      return;
    }
    this.busy = true;
    const { json, counter } = this.currentRecord();
    const made = await this.cloud.createTransfer(json, counter);
    this.busy = false;
    // The answer may arrive after the screen has closed; no panel can be opened on it then.
    if (!this.scene.sys.isActive()) return;
    if (!made.ok) {
      showToast(this.scene, made.msg, false);
      return;
    }
    const dialog = this.openPanel(480, 'Your transfer code');
    dialog.layer.add(addHeadline(this.scene, 0, -90, made.code, 48).setName('transferCode'));
    dialog.layer.add(addText(this.scene, 0, -24, 'Valid for 24 hours, for one move.', 20, theme.textDim));
    dialog.layer.add(
      addText(this.scene, 0, 10, 'This device leaves the game once it is used.', 20, theme.textDim),
    );
    dialog.addButton(100, 'Copy', () => void this.copyCode(made.code), theme.good, 240, -130);
    dialog.addButton(100, 'Close', () => this.closeDialog(), GREY, 240, 130);
  }

  private async copyCode(code: string): Promise<void> {
    const copied = await this.host.app.services.platform.copyText(code);
    showToast(this.scene, copied ? 'Code copied!' : "Couldn't copy — write the code down.", copied);
  }

  private openRestore(): void {
    const dialog = this.openPanel(480, 'Restore from another device');
    dialog.layer.add(
      addText(this.scene, 0, -120, 'Type the code the other device shows.', 20, theme.textDim),
    );
    const check = () => void this.checkCode();
    // The field is placed in canvas coordinates, unlike the panel's contents: y 610 is 30 above
    // the middle at 640. The Check button and `onSubmit` share one handler.
    this.field = addTextField(this.scene, {
      x: 360,
      y: 640 - 30,
      width: 440,
      height: 76,
      maxLength: CODE_FIELD_MAX,
      placeholder: 'XXXX-XXXX-XXXX',
      fontSize: 32,
      onSubmit: check,
    });
    dialog.addButton(110, 'Check code', check, theme.good, 240, -130);
    dialog.addButton(110, 'Cancel', () => this.closeDialog(), GREY, 240, 130);
  }

  /**
   * Only looks the code up; the game here is untouched until `claim`. A missing field counts as an
   * empty code, which is ignored.
   */
  private async checkCode(): Promise<void> {
    const code = this.field?.value.trim() ?? '';
    if (this.busy || code === '') return;
    this.busy = true;
    const peeked = await this.cloud.peekTransfer(code);
    this.busy = false;
    if (!this.scene.sys.isActive()) return;
    if (!peeked.ok) {
      showToast(this.scene, peeked.msg, false);
      return;
    }
    this.showSummary(code, peeked.summary);
  }

  /**
   * Opening this panel destroys the code field, so the code travels on as an argument. The lines
   * stand at -150, -110, -70 and -30; the first is larger and the last, the warning, is in the bad
   * colour.
   */
  private showSummary(code: string, summary: TransferSummary): void {
    const dialog = this.openPanel(560, 'Replace this game?');
    const now = this.host.app.store.now();
    const lines = [
      `${summary.nick}`,
      `${formatThousands(summary.gold)} gold · ${summary.species} species · ${summary.fish} fish`,
      `Generation ${summary.gen} · saved ${relativeTime(summary.savedAt, now)}`,
      "This device's game is replaced by it.",
    ];
    lines.forEach((line, i) =>
      dialog.layer.add(
        addText(this.scene, 0, -150 + i * 40, line, i === 0 ? 28 : 21, i === 3 ? theme.bad : theme.text),
      ),
    );
    dialog.addButton(90, "Replace this device's game", () => void this.claim(code), theme.bad, 500);
    dialog.addButton(190, 'Cancel', () => this.closeDialog(), GREY, 240);
  }

  private async claim(code: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const claimed = await this.cloud.claimTransfer(code);
    this.busy = false;
    if (!claimed.ok) {
      // An empty message falls back to the general harbor text, so the toast is not blank.
      if (this.scene.sys.isActive()) showToast(this.scene, claimed.msg || HARBOR_DOWN, false);
      return;
    }
    // The code is spent and the identity is this device's, whether or not its record can be loaded here.
    this.host.app.services.social.adoptIdentity(claimed.identity);
    // `replaceGame` has already shown its own toast when it answers false; what remains is to
    // close the summary, whose code is used up.
    if (!this.replaceGame(claimed.text)) this.closeDialog();
  }

  /**
   * The move panel is closed first because the confirmation is a dialog of its own, not held in
   * `dialog`.
   */
  private confirmDelete(): void {
    this.closeDialog();
    openConfirm(this.scene, {
      title: 'Delete cloud backup?',
      lines: ['The copy on the harbor is deleted;', 'this device keeps its game.'],
      height: 360,
      confirmLabel: 'Delete',
      onConfirm: () =>
        void this.cloud.deleteCloud().then((result) => {
          if (!this.scene.sys.isActive()) return;
          showToast(this.scene, result.msg, result.ok);
          this.refresh();
        }),
    });
  }
}
