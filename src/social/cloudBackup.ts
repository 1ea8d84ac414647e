// Cloud backup of the saved record: the switch, uploads after saves (at most every 10 minutes, and as the page
// is put away), newer progress found in the cloud, and moving the game to another device with a transfer code.
import type { KeyValueStore } from '../core/index';
import type { Refusal, Success } from './protocol';
import { HARBOR_DOWN, type SocialClient } from './socialClient';
import { numberOr, relativeTime } from './socialTexts';

export const CLOUD_KEY = 'kelvara_cloud';
export const UPLOAD_EVERY_MS = 600_000;
/** After a failed upload, the next try waits this long (or for the next save). */
export const RETRY_MS = 60_000;
/** What a send that outlives the page may carry; browsers allow 64 KiB for all of them together. */
export const LATER_SEND_LIMIT = 60_000;
export const NEWER_IN_CLOUD = 'Newer progress is saved in the cloud';
export const WAITING_FOR_HARBOR = 'Waiting for the harbor…';
export const MOVED_AWAY = 'This game moved to another device';

/** What the device remembers of its backup across runs. */
interface CloudRecord {
  on: boolean;
  /** Save counter of the last record the service stored from here; -1 for none. */
  counter: number;
  /** When that was, in ms; 0 for never. */
  at: number;
}

export type CloudState = 'off' | 'uploading' | 'saved' | 'offline' | 'newer' | 'moved';

export interface CloudBackupDeps {
  kv: KeyValueStore;
  social: Pick<SocialClient, 'callService' | 'requestBody' | 'endpoint'>;
  now(): number;
  /** The record's text as gzip, base64-encoded. */
  pack(text: string): Promise<string>;
  unpack(data: string): Promise<string>;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Hands a POST to a send that outlives the page; false when it could not. */
  sendLater(url: string, body: string): boolean;
}

/** The game on the service that a transfer code names, as shown before anything changes. */
export type TransferSummary = Success<'transfer_peek'>['summary'];

export interface MovedGame {
  identity: { pid: string; secret: string; code: string; nick: string };
  /** The record's JSON text. */
  text: string;
}

type Failure = { ok: false; msg: string };

/** What an upload ends with: stored, or the service's refusal. */
type Upload = { ok: true } | Refusal<'backup_put'>;

function failureOf(answer: Refusal): Failure {
  // A refused identity here means a transfer code moved it to another device.
  if (answer.msg === 'auth') return { ok: false, msg: MOVED_AWAY };
  return { ok: false, msg: answer.msg || HARBOR_DOWN };
}

function loadCloudRecord(kv: KeyValueStore): CloudRecord {
  const record: CloudRecord = { on: false, counter: -1, at: 0 };
  try {
    const parsed: unknown = JSON.parse(kv.getItem(CLOUD_KEY) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return record;
    const stored = parsed as Record<string, unknown>;
    if (typeof stored.on === 'boolean') record.on = stored.on;
    record.counter = numberOr(stored.counter, -1);
    record.at = numberOr(stored.at, 0);
  } catch {
    // An unreadable record is a backup that was never turned on.
  }
  return record;
}

export class CloudBackup {
  private readonly record: CloudRecord;
  private current: CloudState;
  private pending: { json: string; counter: number } | null = null;
  private timer: unknown = null;
  private uploading: Promise<Upload> | null = null;
  private retryAt = 0;
  /** Set when turning backup on had to wait for a nickname first. */
  private onAfterRegister = false;

  constructor(private readonly deps: CloudBackupDeps) {
    this.record = loadCloudRecord(deps.kv);
    this.current = !this.record.on ? 'off' : this.record.at > 0 ? 'saved' : 'uploading';
  }

  isOn(): boolean {
    return this.record.on;
  }

  state(): CloudState {
    return this.current;
  }

  /** The Settings row's line for the current state. */
  describe(): string {
    switch (this.current) {
      case 'off':
        return 'Keeps your progress safe on the harbor';
      case 'uploading':
        return 'Backing up…';
      case 'saved':
        return `Backed up ${relativeTime(this.record.at, this.deps.now())}`;
      case 'offline':
        return WAITING_FOR_HARBOR;
      case 'newer':
        return NEWER_IN_CLOUD;
      case 'moved':
        return MOVED_AWAY;
    }
  }

  /** Asks that backup be turned on once the player has an identity. */
  waitForIdentity(): void {
    this.onAfterRegister = true;
  }

  /** True once, when a registration should return to Settings and turn backup on. */
  takeIdentityWait(): boolean {
    const waiting = this.onAfterRegister;
    this.onAfterRegister = false;
    return waiting;
  }

  private saveRecord(): void {
    try {
      this.deps.kv.setItem(CLOUD_KEY, JSON.stringify(this.record));
    } catch {
      // Lost, the switch reads off on the next run; nothing is uploaded unasked.
    }
  }

  /** Turns backup on and uploads the record now; the caller has made sure there is an identity. */
  turnOn(json: string, counter: number): Promise<Upload> {
    this.record.on = true;
    this.saveRecord();
    this.current = 'uploading';
    this.pending = { json, counter };
    return this.upload(false);
  }

  turnOff(): void {
    this.record.on = false;
    this.saveRecord();
    this.current = 'off';
    this.pending = null;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  /** After every save: a record that changed is uploaded, at most once every 10 minutes. */
  noteSaved(json: string, counter: number): void {
    if (!this.record.on || counter <= this.record.counter) return;
    this.pending = { json, counter };
    // Newer progress in the cloud is never overwritten unasked; a moved game has nothing to back up.
    if (this.current === 'newer' || this.current === 'moved') return;
    this.schedule();
  }

  private schedule(): void {
    if (this.uploading || this.timer !== null || !this.pending) return;
    const at = Math.max(this.record.at + UPLOAD_EVERY_MS, this.retryAt);
    const wait = at - this.deps.now();
    if (wait <= 0) {
      void this.upload(false);
      return;
    }
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      void this.upload(false);
    }, wait);
  }

  /** The page is being put away: a change not yet uploaded goes with a send that outlives it. */
  async flushHidden(): Promise<void> {
    const pending = this.pending;
    if (!this.record.on || !pending || this.uploading) return;
    if (this.current === 'newer' || this.current === 'moved') return;
    this.cancelTimer();
    const data = await this.deps.pack(pending.json);
    const body = this.deps.social.requestBody('backup_put', { data, counter: pending.counter });
    if (body === null) return;
    // Too large for a send that outlives the page: an ordinary one, which goes through if the page lives on.
    if (body.length > LATER_SEND_LIMIT || !this.deps.sendLater(this.deps.social.endpoint, body)) {
      void this.upload(false);
    }
  }

  private upload(force: boolean): Promise<Upload> {
    if (this.uploading) return this.uploading;
    const pending = this.pending;
    if (!pending) return Promise.resolve({ ok: true });
    this.cancelTimer();
    const sending = (async () => {
      let answer: Upload;
      try {
        const data = await this.deps.pack(pending.json);
        answer = await this.deps.social.callService('backup_put', { data, counter: pending.counter, force });
      } catch {
        answer = { ok: false, msg: HARBOR_DOWN };
      }
      this.uploading = null;
      this.take(answer, pending.counter);
      return answer;
    })();
    this.uploading = sending;
    return sending;
  }

  private take(answer: Upload, counter: number): void {
    // An upload the page sent as it was put away may already have stored this very record.
    const same = !answer.ok && answer.msg === NEWER_IN_CLOUD && answer.counter === counter;
    if (!this.record.on) return;
    if (answer.ok === true || same) {
      this.record.counter = counter;
      this.record.at = this.deps.now();
      this.saveRecord();
      this.current = 'saved';
      if (this.pending?.counter === counter) this.pending = null;
      this.schedule();
    } else if (answer.msg === NEWER_IN_CLOUD) {
      this.current = 'newer';
    } else if (answer.msg === 'auth') {
      // The identity went to another device with a transfer code: this one has nothing to back up to.
      this.record.on = false;
      this.saveRecord();
      this.current = 'moved';
      this.pending = null;
    } else {
      this.current = 'offline';
      this.retryAt = this.deps.now() + RETRY_MS;
      this.schedule();
    }
  }

  /** "Keep this device": this record is uploaded as the newest, over what the cloud holds. */
  keepThisDevice(json: string, counter: number): Promise<Upload> {
    this.pending = { json, counter };
    this.current = 'uploading';
    return this.upload(true);
  }

  /** "Use cloud progress": the record the service holds, as JSON text. */
  async fetchCloud(): Promise<{ ok: true; text: string } | Failure> {
    const answer = await this.deps.social.callService('backup_get');
    if (!answer.ok) return failureOf(answer);
    return this.unpacked(answer.data);
  }

  private async unpacked(data: string): Promise<{ ok: true; text: string } | Failure> {
    try {
      return { ok: true, text: await this.deps.unpack(data) };
    } catch {
      return { ok: false, msg: 'That saved game is damaged — nothing was changed.' };
    }
  }

  async deleteCloud(): Promise<{ ok: boolean; msg: string }> {
    const answer = await this.deps.social.callService('backup_delete');
    if (!answer.ok) return failureOf(answer);
    this.turnOff();
    this.record.counter = -1;
    this.record.at = 0;
    this.saveRecord();
    return { ok: true, msg: 'Cloud backup deleted.' };
  }

  /** "Move to another device": backs this record up first, then asks for a code. */
  async createTransfer(
    json: string,
    counter: number,
  ): Promise<{ ok: true; code: string; expires: number } | Failure> {
    this.pending = { json, counter };
    const uploaded = await this.upload(false);
    if (!uploaded.ok && uploaded.msg !== NEWER_IN_CLOUD) return failureOf(uploaded);
    const answer = await this.deps.social.callService('transfer_create');
    if (!answer.ok) return failureOf(answer);
    return { ok: true, code: answer.code, expires: answer.expires };
  }

  async peekTransfer(code: string): Promise<{ ok: true; summary: TransferSummary } | Failure> {
    const answer = await this.deps.social.callService('transfer_peek', { code });
    return answer.ok ? { ok: true, summary: answer.summary } : failureOf(answer);
  }

  /** Claims the code: the identity and the record it moves here; nothing on this device has changed yet. */
  async claimTransfer(code: string): Promise<({ ok: true } & MovedGame) | Failure> {
    const answer = await this.deps.social.callService('transfer_claim', { code });
    if (!answer.ok) return failureOf(answer);
    const { pid, secret, nick, backup } = answer;
    const identity = { pid, secret, code: answer.code, nick };
    const read = await this.unpacked(backup.data);
    // The identity is this device's now either way: the code is spent and the other device's secret is gone.
    return { ok: true, identity, text: read.ok ? read.text : '' };
  }
}
