// The Social screen's flows without a canvas: registering and what follows it, loading a tab, the actions and
// reward claims, and the party poll; the screen draws what they decide and forwards its presses.
import { utcWeekKey, type GameState, type KeyValueStore, type OpResult } from '../core/index';
import type { CloudBackup } from './cloudBackup';
import type { IdentityRecord } from './identity';
import type { Answer } from './protocol';
import { notePaid, unpaidCharter, unpaidTiers } from './rewardLedger';
import { HARBOR_DOWN, type SocialClient } from './socialClient';
import {
  BuildTracker,
  ClaimFlow,
  PARTY_POLL_MS,
  SocialMemory,
  actionToast,
  answerMessage,
  isLostIdentity,
  pollMayAsk,
  pollRebuilds,
  readNickname,
  tabView,
  type SocialTab,
} from './socialScreen';
import type { AnswerRecord } from './socialTexts';

/** What the flows ask of the screen that draws them. */
export interface SocialView {
  showSpinner(): void;
  hideSpinner(): void;
  spinnerShown(): boolean;
  /** A dialog over the content (adding a friend, joining a party) is open. */
  overlayOpen(): boolean;
  toast(text: string, ok: boolean): void;
  play(effect: 'ui' | 'win'): void;
  /** Builds the active tab afresh. */
  rebuildTab(): void;
  showOffline(): void;
  /** The service no longer knows this identity: the panel that offers a new one. */
  showLostIdentity(): void;
  closeGate(): void;
  setConfirmEnabled(enabled: boolean): void;
  /** Back to Settings, which asked for a nickname before turning cloud backup on. */
  openSettings(): void;
  celebrate(): void;
  refreshHud(): void;
}

/** The store's part in the flows: the record, its clock, and paying the rewards the service accepted. */
export interface SocialFlowStore {
  readonly state: GameState;
  now(): number;
  applyCharter(): OpResult;
  applyReferralTier(tier: number): OpResult;
}

/** The device's clipboard and share sheet. */
export interface SocialSharing {
  copyText(text: string): Promise<boolean>;
  /** False when there is no share sheet or the player dismissed it. */
  share(text: string, url: string): Promise<boolean>;
}

export interface SocialFlowDeps {
  social: Pick<
    SocialClient,
    | 'register'
    | 'forgetIdentity'
    | 'submitScore'
    | 'qualifyIfDue'
    | 'pendingPartyCode'
    | 'friendAdd'
    | 'friendRemove'
    | 'inviteCreate'
    | 'inviteJoin'
    | 'inviteStatus'
    | 'grantClaim'
    | 'refClaim'
    | 'board'
  >;
  store: SocialFlowStore;
  identity: IdentityRecord;
  kv: KeyValueStore;
  cloud: Pick<CloudBackup, 'takeIdentityWait' | 'turnOn'>;
  sharing: SocialSharing;
  /** Runs `run` every `ms` until the returned stop is called. */
  every(ms: number, run: () => void): () => void;
}

export class SocialFlows {
  /** Kept for the run: the last tab shown and the board cache. */
  readonly memory = new SocialMemory();
  readonly builds = new BuildTracker();
  /** Kept for the run too: a claim still in flight pays even after the screen closed. */
  private readonly claims = new ClaimFlow();
  private registering = false;
  private polling = false;
  private stopPoll: (() => void) | null = null;
  private lastPartyJson: string | null = null;

  constructor(
    private readonly deps: SocialFlowDeps,
    private readonly view: SocialView,
  ) {}

  /** True while a reward claim awaits the service; tabs and back stay inert meanwhile. */
  get claimBusy(): boolean {
    return this.claims.busy;
  }

  /** A visit begins: nothing of the last one is under way any more. */
  open(): void {
    this.builds.open();
    this.registering = false;
    this.polling = false;
    this.stopPoll = null;
    this.lastPartyJson = null;
  }

  close(): void {
    this.builds.close();
    this.stopPartyPoll();
  }

  /** A new build of the content; answers for earlier ones are late from now on. */
  beginBuild(): number {
    const token = this.builds.raise();
    this.stopPartyPoll();
    return token;
  }

  /** "Register again" once the service lost this identity: it and the board it saw are dropped, link codes kept. */
  startOver(): void {
    this.deps.social.forgetIdentity();
    this.memory.forgetBoard();
  }

  /** The nickname gate's CONFIRM or Enter, with the field's text. */
  async register(fieldText: string): Promise<void> {
    if (this.registering) return;
    // The text as typed or pasted: trimmed before it is cut, so blanks around it take no room.
    const read = readNickname(fieldText);
    if (!read.ok) {
      this.view.toast(read.msg, false);
      return;
    }
    const { social, store, cloud } = this.deps;
    // Enter and CONFIRM both register; one registration at a time, or the service makes two players.
    this.registering = true;
    this.view.setConfirmEnabled(false);
    this.view.showSpinner();
    const result = await social.register(read.nick);
    this.registering = false;
    if (!this.builds.isOpen) return;
    if (!result.ok) {
      this.view.hideSpinner();
      this.view.toast(result.msg, false);
      this.view.setConfirmEnabled(true);
      return;
    }
    this.view.play('win');
    this.view.toast(result.msg, true);
    this.view.closeGate();
    this.memory.forgetBoard();
    // The new player's standing and catches reach the service now, not with some later save or catch.
    social.submitScore(store.state);
    social.qualifyIfDue(store.state);
    // The nickname was asked for by the cloud backup switch: it goes on now, and the player goes back to it.
    if (cloud.takeIdentityWait()) {
      void cloud.turnOn(JSON.stringify(store.state), store.state.saveCount);
      this.view.openSettings();
      return;
    }
    const pending = social.pendingPartyCode();
    if (pending) {
      const answer = await social.inviteJoin(pending);
      if (!this.builds.isOpen) return;
      this.view.hideSpinner();
      const toast = actionToast(answer, 'You boarded the party!');
      this.view.toast(toast.text, toast.ok);
      this.memory.activeTab = 'party';
    }
    this.view.rebuildTab();
  }

  /**
   * A tab's answer for the build `token`: null when it came late, or when the tab shows the offline or
   * lost-identity panel instead.
   */
  async load<T extends AnswerRecord>(
    token: number,
    tab: SocialTab,
    ask: () => Promise<T>,
  ): Promise<T | null> {
    this.view.showSpinner();
    const answer = await ask();
    if (!this.builds.isLive(token)) return null;
    this.view.hideSpinner();
    return this.shown(tab, answer);
  }

  /** The board: the cached answer while it is younger than a minute, else a fresh one, kept when it succeeded. */
  async loadBoard(token: number): Promise<Answer<'board'> | null> {
    const { store, social } = this.deps;
    let answer = this.memory.cachedBoard(store.now());
    if (!answer) {
      this.view.showSpinner();
      answer = await social.board();
      if (!this.builds.isLive(token)) return null;
      this.view.hideSpinner();
      this.memory.keepBoard(answer, store.now());
    }
    return this.shown('ranks', answer);
  }

  private shown<T extends AnswerRecord>(tab: SocialTab, answer: T): T | null {
    const view = tabView(tab, answer);
    if (view === 'offline') this.view.showOffline();
    if (view === 'lost') this.view.showLostIdentity();
    return view === 'show' ? answer : null;
  }

  /** "⟳ Refresh" on the board: asked again at once. */
  refreshBoard(): void {
    this.memory.forgetBoard();
    this.view.rebuildTab();
  }

  addFriend(code: string): Promise<void> {
    return this.act(() => this.deps.social.friendAdd(code), 'Friend added!', true);
  }

  removeFriend(key: string): Promise<void> {
    return this.act(() => this.deps.social.friendRemove(key), 'Friend removed.', false);
  }

  createInvite(): Promise<void> {
    return this.act(() => this.deps.social.inviteCreate(), 'Party raised — share your code!', true);
  }

  joinParty(code: string): Promise<void> {
    return this.act(() => this.deps.social.inviteJoin(code), 'You boarded the party!', true);
  }

  /** An action of the shown tab: its toast, and on success the tab rebuilt (with the "win" sound if `win`). */
  private async act(ask: () => Promise<AnswerRecord>, success: string, win: boolean): Promise<void> {
    const token = this.builds.token;
    this.view.showSpinner();
    const answer = await ask();
    if (!this.builds.isLive(token)) return;
    this.view.hideSpinner();
    if (isLostIdentity(answer)) {
      this.view.showLostIdentity();
      return;
    }
    const toast = actionToast(answer, success);
    this.view.toast(toast.text, toast.ok);
    if (!toast.ok) return;
    if (win) this.view.play('win');
    this.view.rebuildTab();
  }

  claimCharter(): Promise<void> {
    const { social, store, identity, kv } = this.deps;
    return this.claim(
      () => social.grantClaim('charter'),
      () => {
        const paid = store.applyCharter();
        notePaid(identity, kv, { charter: utcWeekKey(store.now()) });
        return paid;
      },
    );
  }

  claimTier(tier: number): Promise<void> {
    const { social, store, identity, kv } = this.deps;
    return this.claim(
      () => social.refClaim(tier),
      () => {
        const paid = store.applyReferralTier(tier);
        notePaid(identity, kv, { tiers: store.state.refTiersClaimed });
        return paid;
      },
    );
  }

  /** A reward claim: the flow pays once the service accepted; drawn only while its build is still shown. */
  private async claim(ask: () => Promise<AnswerRecord>, pay: () => OpResult): Promise<void> {
    const token = this.builds.token;
    this.view.showSpinner();
    const { answer, paid } = await this.claims.claim(ask, pay);
    if (!this.builds.isLive(token)) return;
    this.view.hideSpinner();
    if (paid) {
      this.view.toast(paid.msg, paid.ok);
      if (paid.ok) {
        this.view.play('win');
        this.view.celebrate();
      }
      this.view.refreshHud();
      this.view.rebuildTab();
      return;
    }
    if (isLostIdentity(answer)) {
      this.view.showLostIdentity();
      return;
    }
    this.view.toast(answerMessage(answer, HARBOR_DOWN), false);
  }

  /**
   * Pays what the service already counts as claimed but this identity was never paid here (an answer lost on
   * the way); what was paid before a reset of the saved game stays paid.
   */
  settleRewards(me: Answer<'me'>): void {
    const { store, identity, kv } = this.deps;
    const repaid = unpaidTiers(me, identity, store.state)
      .map((tier) => store.applyReferralTier(tier))
      .filter((result) => result.ok);
    const charterWeek = unpaidCharter(me, identity, store.state);
    if (charterWeek !== null) {
      repaid.push(store.applyCharter());
      notePaid(identity, kv, { charter: charterWeek });
    }
    notePaid(identity, kv, { tiers: store.state.refTiersClaimed });
    if (repaid.length > 0) {
      this.view.toast(repaid.map((r) => r.msg).join(' '), true);
      this.view.refreshHud();
    }
  }

  /** Copies a code or link, then says whether it worked. */
  async copy(text: string, done: string, failed: string): Promise<void> {
    const copied = await this.deps.sharing.copyText(text);
    if (!this.builds.isOpen) return;
    this.view.toast(copied ? done : failed, copied);
  }

  /** The share sheet, or failing that the clipboard. */
  async shareOut(text: string): Promise<void> {
    const { sharing } = this.deps;
    if (await sharing.share(text, '')) return;
    const copied = await sharing.copyText(text);
    if (!this.builds.isOpen) return;
    this.view.toast(copied ? 'Invite copied — paste it anywhere!' : "Couldn't copy — jot it down!", copied);
  }

  /** The Party tab shows `answer`: it is what later polls compare with, and polling starts. */
  showingParty(answer: AnswerRecord): void {
    this.lastPartyJson = JSON.stringify(answer);
    this.stopPartyPoll();
    this.stopPoll = this.deps.every(PARTY_POLL_MS, () => void this.pollParty());
  }

  private stopPartyPoll(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }

  private busy(): boolean {
    return this.view.overlayOpen() || this.view.spinnerShown();
  }

  /** One poll of the party: the tab is rebuilt when its answer changed. */
  async pollParty(): Promise<void> {
    const state = {
      activeTab: this.memory.activeTab,
      overlayOpen: this.view.overlayOpen(),
      spinnerShown: this.view.spinnerShown(),
    };
    // One poll at a time: a slow harbor must not pile requests up.
    if (this.polling || !pollMayAsk(state)) return;
    const token = this.builds.token;
    this.polling = true;
    const answer = await this.deps.social.inviteStatus();
    this.polling = false;
    const rebuild = pollRebuilds(answer, this.lastPartyJson, {
      live: this.builds.isLive(token),
      partyActive: this.memory.activeTab === 'party',
      busy: this.busy(),
    });
    if (rebuild) this.view.rebuildTab();
  }
}
