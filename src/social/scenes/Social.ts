// Friends of the Water: the nickname gate, then four tabs built from the social service's answers.
import Phaser from 'phaser';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { DEPTH } from '../../shell/widgets/depth';
import { addBackground } from '../../shell/widgets/backdrop';
import { settleBehind } from '../../shell/widgets/backdropFills';
import { cardArt } from '../../shell/widgets/artPages';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { addTwoStepButton } from '../../shell/widgets/confirm';
import { openDialog, type DialogHandle } from '../../shell/widgets/dialog';
import { addScrollList, type ScrollListHandle } from '../../shell/widgets/scrollList';
import { showSpinner, type SpinnerHandle } from '../../shell/widgets/spinner';
import { addTabBar, type TabBarHandle } from '../../shell/widgets/tabBar';
import { fitText } from '../../shell/widgets/fitText';
import { addHeadline, addLabel, addPanel, addText, addTitle } from '../../shell/widgets/text';
import { addTextField, type TextFieldHandle } from '../../shell/widgets/textField';
import { showToast } from '../../shell/widgets/toast';
import { cssColor, fonts, theme } from '../../shell/widgets/theme';
import {
  CODE_FIELD_MAX,
  CONTENT_AREA,
  FRIEND_ROW_GAP,
  NICK_MAX,
  NICK_RULE,
  RANK_ROW_GAP,
  REMOVE_ARM_MS,
  SOCIAL_TABS,
  TAB_BAR,
  TIER_NODE_GAP,
  charterText,
  friendRows,
  localScore,
  partyView,
  pinnedBarText,
  rankRows,
  readCode,
  recruitedText,
  referralCount,
  tabsRespond,
  tierNodes,
  weeklyResetText,
  type FriendRow,
  type SocialTab,
  type TierNode,
} from '../socialScreen';
import { SocialFlows, type SocialView } from '../socialFlows';
import { paidTiers } from '../rewardLedger';
import { inviteText, partyInviteText, recruitLink } from '../socialTexts';
import { addGenChip, addStarfallThumb, celebrate, pulse } from './socialDraw';

const GREY = 0x5a6b7d;
const TEAL = 0x2a8fa3;
const AMBER = 0xd99a2b;
const CREAM = 0xffe9b3;
/** A party slot's name fits the slot (98 wide) less a margin. */
const SLOT_TEXT = 88;
/** A board row's nickname and its Gen chip end before the species column. */
const RANK_NICK_RIGHT = 436;
/**
 * Space between a board row's nickname and its Gen chip. It is taken off the nickname's room
 * before the name is fitted, then used again to place the chip.
 */
const RANK_CHIP_GAP = 10;
/** The bar pinned under the board when the player's own row is not on it. */
const PINNED_BAR = { y: 1242, height: 76, textWidth: 680 } as const;

/**
 * What differs between the dialogs that ask for a code; openCodeOverlay does the rest. `submit`
 * gets the code as readCode gives it, and runs once the dialog is closed.
 */
interface CodeOverlay {
  title: string;
  hint: string;
  placeholder: string;
  submitLabel: string;
  emptyMsg: string;
  submit(code: string): void;
}

/**
 * Draws the social screen and leaves requests and rewards to SocialFlows, which calls back through
 * the view from viewForFlows. A tab is built in three steps: clearContent empties the list and
 * takes a token, the builder awaits its answer under that token, and only then are objects put
 * into the list. An open gate or overlay holds back the tabs and the scrolling, so both fields
 * must go back to null when their dialog closes.
 */
export class SocialScene extends ScreenScene<'Social'> {
  /** Registering, loading, actions, claims and the party poll; kept for the run with its board cache. */
  private readonly flows: SocialFlows;
  /**
   * The handles from here down belong to one showing of the screen and are null while their object
   * does not exist.
   */
  private tabBar: TabBarHandle<SocialTab> | null = null;
  private scroll: ScrollListHandle | null = null;
  private spinner: SpinnerHandle | null = null;
  private overlay: DialogHandle | null = null;
  /**
   * The nickname dialog. Apart from being drawn, it decides the spinner's depth and keeps code
   * overlays from opening.
   */
  private gate: DialogHandle | null = null;
  private gateConfirm: ButtonHandle | null = null;
  /**
   * The one text field, shared by the nickname gate and the code overlays; it works because the
   * two are never open together.
   */
  private field: TextFieldHandle | null = null;
  private pinned: Phaser.GameObjects.Container | null = null;
  /**
   * Both lines exist only on the Party tab, where onSecond keeps their text current.
   */
  private resetLine: Phaser.GameObjects.Text | null = null;
  private charterLine: Phaser.GameObjects.Text | null = null;

  constructor(app: AppContext) {
    super('Social', app);
    const { social, identity, kv, cloud, platform } = app.services;
    this.flows = new SocialFlows(
      {
        social,
        store: app.store,
        identity,
        kv,
        cloud,
        sharing: platform,
        // Reads this.time only when called, since Phaser supplies a scene's clock after
        // construction. The function returned stops the loop, so whoever starts a timer also holds
        // the means to end it.
        every: (delay, run) => {
          const timer = this.time.addEvent({ delay, loop: true, callback: run });
          return () => timer.remove();
        },
      },
      this.viewForFlows(),
    );
  }

  /** What the flows draw through. */
  private viewForFlows(): SocialView {
    // Each member looks up the current handle when it is called, so this one view, made in the
    // constructor, serves later showings with their new objects as well.
    return {
      showSpinner: () => this.showSpinner(),
      hideSpinner: () => this.hideSpinner(),
      spinnerShown: () => this.spinner?.isShown ?? false,
      overlayOpen: () => this.overlay !== null,
      toast: (text, ok) => showToast(this, text, ok),
      play: (effect) => this.app.services.sound.playSfx(effect),
      rebuildTab: () => this.rebuildTab(),
      showOffline: () => this.showOffline(),
      showLostIdentity: () => this.showLostIdentity(),
      closeGate: () => this.closeGate(),
      // Does nothing once the gate is gone, so a registration that ends late cannot touch a dead
      // button.
      setConfirmEnabled: (enabled) => this.gateConfirm?.setEnabled(enabled),
      openSettings: () => this.go('Settings'),
      celebrate: () => celebrate(this),
      refreshHud: () => this.refreshHud(),
    };
  }

  /**
   * Phaser reuses the scene instance between showings, so handles from the last one would point at
   * destroyed objects. They are only dropped here, not destroyed.
   */
  protected override resetFields(): void {
    this.tabBar = null;
    this.scroll = null;
    this.spinner = null;
    this.overlay = null;
    this.gate = null;
    this.gateConfirm = null;
    this.field = null;
    this.pinned = null;
    this.resetLine = null;
    this.charterLine = null;
  }

  protected override artKeys(): readonly string[] {
    return ['bg_hub', cardArt('bg_starfall')];
  }

  protected build(): void {
    // Comes first, ahead of the reads of flows.memory and of the first tab build, which takes its
    // token from the flows.
    this.flows.open();
    addBackground(this, 'bg_hub', 0.55);
    this.addHud({ back: () => this.leave() });
    addTitle(this, 136, 'Friends of the Water');
    this.tabBar = addTabBar(this, {
      y: TAB_BAR.y,
      tabs: SOCIAL_TABS,
      width: TAB_BAR.width,
      height: TAB_BAR.height,
      gap: TAB_BAR.gap,
      active: this.flows.memory.activeTab,
      underline: null,
      // A function, so the state is read when the question is asked and not when the bar is made.
      // A claim on its way blocks the tabs too, as it blocks leaving.
      enabled: () =>
        !this.leaving &&
        tabsRespond({
          gateOpen: this.gate !== null,
          overlayOpen: this.overlay !== null,
          claimInFlight: this.flows.claimBusy,
        }),
      onSelect: (key) => {
        this.app.services.sound.playSfx('ui');
        // Stored before the rebuild, because rebuildTab takes the tab to draw from this memory and
        // not from an argument.
        this.flows.memory.activeTab = key;
        this.rebuildTab();
      },
    });
    // Above the content, whose rows scrolled under the bar still take presses there.
    for (const tab of SOCIAL_TABS) {
      const button = this.tabBar.button(tab.key);
      button?.label.setFontSize(22);
      button?.container.setDepth(DEPTH.hud);
      // Rows scrolled up are clipped below the tabs, so nothing is drawn under them.
      if (button) settleBehind(button.bg);
    }

    // The tabs need an identity for their requests, so without one the gate is shown instead and
    // no request is started.
    if (this.app.services.social.hasIdentity()) this.rebuildTab();
    else this.showNickGate();
  }

  protected override onSecond(): void {
    const now = this.app.store.now();
    // Null on the other tabs and while an answer is awaited, in which case nothing is written.
    this.resetLine?.setText(weeklyResetText(now));
    this.charterLine?.setText(charterText(this.app.store.state.charterUntil, now));
  }

  protected override onClose(): void {
    this.flows.close();
    // The text field wraps an element of its own, so it is removed explicitly and not left to the
    // scene's shutdown.
    this.removeDomInput();
  }

  /** Back to the docks, unless a reward claim is still on its way. */
  private leave(): void {
    if (this.flows.claimBusy) return;
    this.go('Hub');
  }

  // ——— content, spinner, panels ———

  /** Empties the content for a new build; answers the build's token. */
  private clearContent(): number {
    // Taken before anything is removed: from here on the build that was running holds an old
    // token, and flows.load can tell it from the new one when its answer arrives.
    const token = this.flows.beginBuild();
    this.closeOverlay();
    this.hideSpinner();
    // Cleared before the list is replaced, or onSecond would go on writing to text that went with
    // it.
    this.resetLine = null;
    this.charterLine = null;
    // The pinned bar lies outside the scroll list, so replacing the list would leave it on screen.
    this.pinned?.destroy();
    this.pinned = null;
    this.makeScroll(CONTENT_AREA.height);
    return token;
  }

  /** A new, empty content list `height` units tall from the content's top. */
  private makeScroll(height: number): void {
    // The old list goes with what was put in it, so a call has to come before the first put of a
    // build. buildRanks relies on this when it shortens the list.
    this.scroll?.destroy();
    const area = { ...CONTENT_AREA, height };
    this.scroll = addScrollList(this, {
      area,
      contentTop: 0,
      contentBottom: area.y + area.height,
      wheelAnywhere: true,
      // Checked against the live fields, so the list stops scrolling as soon as a dialog opens or
      // the screen is being left, with no call to switch it off.
      enabled: () => this.gate === null && this.overlay === null && !this.leaving,
    });
  }

  private rebuildTab(): void {
    // Also the way to refresh or retry: the same tab is cleared and asked for again under a new
    // token.
    const token = this.clearContent();
    this.tabBar?.setActive(this.flows.memory.activeTab, false);
    switch (this.flows.memory.activeTab) {
      case 'friends':
        // Started and not awaited: rebuildTab returns while the list is still empty. A second tab
        // can therefore be chosen before the first has its answer, which is what the token is for.
        void this.buildFriends(token);
        break;
      case 'party':
        void this.buildParty(token);
        break;
      case 'referrals':
        void this.buildReferrals(token);
        break;
      case 'ranks':
        void this.buildRanks(token);
        break;
    }
  }

  /**
   * Moves an object into the scrolling content and hands it back, so it can be made, placed and
   * kept in one expression. Objects that must stay still, such as the pinned bar, do not go
   * through here.
   */
  private put<T extends Phaser.GameObjects.GameObject>(object: T): T {
    this.scroll?.content.add(object);
    return object;
  }

  /** A content button: inert while the screen is locked and for presses begun above the content. */
  private contentButton(
    x: number,
    y: number,
    width: number,
    height: number,
    label: string,
    action: () => void,
    color: number = theme.accent,
  ): ButtonHandle {
    // Holds the list the button was made in. By the time of a press this.scroll may be another
    // list, and the press has to be judged by the button's own.
    const scroll = this.scroll;
    const button = addButton(
      this,
      x,
      y,
      width,
      height,
      label,
      this.guard(() => {
        if (scroll?.pressBeganInside()) action();
      }),
      color,
    );
    this.put(button.container);
    return button;
  }

  private setContentBottom(bottom: number): void {
    this.scroll?.setContentBottom(bottom);
  }

  private showSpinner(): void {
    // The last spinner is removed first, so at most one is on screen and this.spinner always
    // refers to it.
    this.hideSpinner();
    // Over the nickname gate while registering, under dialogs otherwise.
    const depth = this.gate ? DEPTH.dialog + 20 : DEPTH.dialog - 10;
    this.spinner = showSpinner(this, CONTENT_AREA, 'contacting the harbor…', '⚓', 1100, depth);
  }

  private hideSpinner(): void {
    this.spinner?.hide();
    this.spinner = null;
  }

  private addNoticePanel(
    glyph: string,
    title: string,
    lines: string[],
    label: string,
    act: () => void,
  ): void {
    // Fixed positions, with room for short texts: two lines sit at 612 and 646, above the button
    // centred on 740. A line long enough to wrap gets no extra space from the 34 units between
    // them.
    this.put(addPanel(this, 360, 600, 640, 440));
    this.put(addText(this, 360, 460, glyph, 72));
    this.put(addHeadline(this, 360, 548, title, 32).setWordWrapWidth(580, true));
    lines.forEach((line, i) =>
      this.put(addText(this, 360, 612 + i * 34, line, 20, theme.textDim).setWordWrapWidth(580, true)),
    );
    this.contentButton(360, 740, 300, 72, label, act, theme.good);
    this.setContentBottom(840);
  }

  /**
   * Adds its panel to the list as it stands, so it expects one that was just cleared. Retry goes
   * through rebuildTab, which clears the panel away again.
   */
  private showOffline(): void {
    this.addNoticePanel(
      '🌊',
      "Can't reach the harbor…",
      ['Check your connection and try again.'],
      'Retry',
      () => this.rebuildTab(),
    );
  }

  /** The service has forgotten this identity (its records were lost): offer a new one, link codes kept. */
  private showLostIdentity(): void {
    // Unlike showOffline this clears for itself, which also outdates a build still waiting for its
    // answer.
    this.clearContent();
    this.addNoticePanel(
      '🧭',
      'The harbor lost your papers',
      ['Its records no longer know this angler.', 'Register again to sail with friends.'],
      'Register again',
      () => {
        // The old identity is given up before the gate opens, so what is registered there starts
        // from a clean slate.
        this.flows.startOver();
        this.showNickGate();
      },
    );
  }

  // ——— text fields and overlays ———

  private removeDomInput(): void {
    // Does nothing when no field is open, so the several ways of closing a dialog may each call
    // it.
    this.field?.destroy();
    this.field = null;
  }

  /**
   * The field goes first and the handle is set to null before close() runs. Whatever close() sets
   * off, such as the onClose that removes the field again, then finds nothing left to do.
   */
  private closeOverlay(): void {
    this.removeDomInput();
    const overlay = this.overlay;
    this.overlay = null;
    overlay?.close();
  }

  private openCodeOverlay(form: CodeOverlay): void {
    // A second dialog would overwrite this.field and leave the first one's input without an owner.
    if (this.overlay || this.gate) return;
    this.app.services.sound.playSfx('ui');
    const overlay = openDialog(this, {
      height: 420,
      width: 600,
      onClose: () => this.removeDomInput(),
      // Escape takes the same way out as Cancel. Closing the dialog alone would leave this.overlay
      // set, and with it the tabs and the list blocked.
      onEscape: () => this.closeOverlay(),
    });
    this.overlay = overlay;
    overlay.layer.add(addHeadline(this, 0, -140, form.title, 36));
    overlay.layer.add(addText(this, 0, -84, form.hint, 20, theme.textDim));
    // Shared by the Enter key and the button. The value is read before closeOverlay destroys the
    // field, and the overlay is gone before the form acts, so overlayOpen is false for the flows
    // by then. When readCode finds no code, the dialog stays open for another try.
    const submit = (): void => {
      const code = readCode(this.field?.element.value ?? '');
      if (code === null) {
        showToast(this, form.emptyMsg, false);
        return;
      }
      this.closeOverlay();
      form.submit(code);
    };
    // Placed in screen units, 360 by 640, while the texts above are placed relative to the
    // dialog's layer; moving the dialog means moving the field as well.
    this.field = addTextField(this, {
      x: 360,
      y: 640,
      width: 380,
      height: 76,
      maxLength: CODE_FIELD_MAX,
      placeholder: form.placeholder,
      fontSize: 32,
      onSubmit: submit,
    });
    // Offsets of -125 and 125 put the centres 250 apart, which leaves 30 between two buttons 220
    // wide.
    overlay.addButton(124, form.submitLabel, submit, theme.good, 220, -125);
    overlay.addButton(124, 'Cancel', () => this.closeOverlay(), GREY, 220, 125);
  }

  // ——— the nickname gate ———

  private showNickGate(): void {
    // Has to come before the gate is built: it closes overlays and removes this.field, and would
    // take the nickname field with it if it ran later.
    this.clearContent();
    this.setContentBottom(0);
    const gate = openDialog(this, { height: 600, width: 640, blockerAlpha: 0.6 });
    this.gate = gate;
    gate.layer.add(addHeadline(this, 0, -236, '⚓ Ahoy, angler!', 44));
    gate.layer.add(addText(this, 0, -164, 'Pick a nickname to sail with friends —', 21));
    gate.layer.add(addText(this, 0, -130, 'it shows on leaderboards and party rosters.', 21));
    gate.layer.add(addText(this, 0, -78, `(${NICK_MAX} characters max)`, 18, theme.textDim));
    this.field = addTextField(this, {
      x: 360,
      y: 640,
      width: 440,
      height: 80,
      maxLength: NICK_MAX,
      placeholder: 'Nickname',
      fontSize: 34,
      // Enter and CONFIRM both lead to doRegister, so they are subject to the same check.
      onSubmit: () => this.doRegister(),
    });
    // The service keeps only these characters: say so, rather than let emoji vanish from the name unseen.
    gate.layer.add(addText(this, 0, 58, NICK_RULE, 17, theme.textDim));
    // Kept so the flows can switch the button on and off through setConfirmEnabled.
    this.gateConfirm = gate.addButton(116, 'CONFIRM', () => this.doRegister(), theme.good, 300);
    const later = addText(this, 0, 222, 'Maybe later ‹ back to the docks', 21, 0x8fd0ff);
    later.setInteractive({ useHandCursor: true }).on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      this.app.services.sound.playSfx('ui');
      this.go('Hub');
    });
    gate.layer.add(later);
  }

  /**
   * Called by the flows through the view. All three gate fields are emptied before close() runs,
   * which also lets the tabs and the list respond again.
   */
  private closeGate(): void {
    this.removeDomInput();
    const gate = this.gate;
    this.gate = null;
    this.gateConfirm = null;
    gate?.close();
  }

  private doRegister(): void {
    // Guards against a submit that arrives after the gate has closed, when there is no field to
    // read.
    if (!this.gate || !this.field) return;
    void this.flows.register(this.field.element.value);
  }

  // ——— Friends ———

  private async buildFriends(token: number): Promise<void> {
    const { social } = this.app.services;
    // Nothing is drawn before this wait. Without an answer the builder leaves at once and touches
    // nothing, since the list may by then belong to a newer build; the other tabs follow the same
    // pattern.
    const answer = await this.flows.load(token, 'friends', () => social.friends());
    if (!answer) return;

    const code = social.identity()?.code ?? '—';
    this.put(addPanel(this, 360, 372, 660, 236));
    this.put(addText(this, 360, 292, 'YOUR FRIEND CODE', 20, theme.textDim, true));
    this.put(addHeadline(this, 360, 350, code, 56, cssColor(theme.gold)));
    this.contentButton(
      140,
      440,
      200,
      64,
      '📋 Copy',
      () => void this.flows.copy(code, 'Code copied!', "Couldn't copy the code."),
    );
    this.contentButton(
      360,
      440,
      200,
      64,
      'Share',
      () => void this.flows.shareOut(inviteText(this.app.settings.publicUrl, code)),
      TEAL,
    );
    this.contentButton(580, 440, 200, 64, '+ Add friend', () => this.openAddFriend(), theme.good);

    const rows = friendRows(answer, this.app.store.now());
    this.put(addLabel(this, 44, 544, `Friends — ${rows.length}`, 26, CREAM, true));
    this.contentButton(590, 544, 180, 52, '⟳ Refresh', () => this.rebuildTab(), theme.bgPanelLight);
    if (rows.length === 0) {
      this.put(addPanel(this, 360, 630, 660, 92, 0.9));
      this.put(addText(this, 360, 630, 'No friends yet — share your code above!', 21, theme.textDim));
      this.setContentBottom(700);
      return;
    }
    // Row centres start at 630 and are FRIEND_ROW_GAP apart; the content's bottom below is worked
    // out from the same two numbers.
    rows.forEach((row, i) => this.buildFriendRow(row, 630 + i * FRIEND_ROW_GAP));
    // The last row's centre, plus 46 for half its 92-high panel, plus a margin of 40: with one
    // friend the content ends at 716.
    this.setContentBottom(630 + (rows.length - 1) * FRIEND_ROW_GAP + 46 + 40);
  }

  private buildFriendRow(row: FriendRow, y: number): void {
    this.put(addPanel(this, 360, y, 660, 92, 0.9));
    const nick = this.put(addLabel(this, 50, y - 18, row.nick, 24, theme.text, true));
    // Placed from the nickname's measured width, so the label has to exist first: a name 100 wide
    // puts the chip at 50 + 100 + 12 = 162. A generation of zero gets no chip.
    if (row.gen > 0) this.put(addGenChip(this, 50 + nick.width + 12, y - 18, row.gen).chip);
    this.put(addLabel(this, 50, y + 20, row.line, 17, theme.textDim));
    const scroll = this.scroll;
    const remove = addTwoStepButton(this, 636, y, 92, 56, {
      label: '✕',
      armedLabel: 'sure?',
      color: GREY,
      armedColor: theme.bad,
      armMs: REMOVE_ARM_MS,
      // This button is not made by contentButton, so it repeats those two conditions itself: the
      // screen is not locked, and the press began inside the list.
      canPress: () => !this.locked && (scroll?.pressBeganInside() ?? false),
      // Answers true at once, without waiting for the removal, which goes on in the flows.
      onConfirm: () => {
        void this.flows.removeFriend(row.removeKey);
        return true;
      },
    });
    this.put(remove.button.container);
  }

  private openAddFriend(): void {
    this.openCodeOverlay({
      title: 'Add a friend',
      hint: 'Enter their friend code (KEL-XXXXX)',
      placeholder: 'KEL-XXXXX',
      submitLabel: 'Add',
      emptyMsg: 'Type a friend code first!',
      submit: (code) => void this.flows.addFriend(code),
    });
  }

  // ——— Party ———

  private async buildParty(token: number): Promise<void> {
    const { social } = this.app.services;
    const { store } = this.app;
    const answer = await this.flows.load(token, 'party', () => social.inviteStatus());
    if (!answer) return;

    const now = store.now();
    this.put(addPanel(this, 360, 376, 660, 244));
    this.put(addHeadline(this, 360, 294, '⚓ Deep-Sea Charter', 36));
    this.put(
      addText(
        this,
        360,
        350,
        'Get 6 anglers together → everyone deep-sea fishes free for 24h + 10 passes, once a week.',
        19,
      ).setWordWrapWidth(600, true),
    );
    // Kept in the field so onSecond can rewrite it each second; the charter line below is kept for
    // the same reason.
    this.resetLine = this.put(addText(this, 360, 412, weeklyResetText(now), 18, theme.textDim));
    this.charterLine = this.put(
      addText(this, 360, 450, charterText(store.state.charterUntil, now), 20, theme.good, true),
    );

    const view = partyView(answer, this.app.services.social.identity()?.nick ?? '');
    // The running top of what follows. A claim button moves it from 552 to 664, the claimed notice
    // to 622, and with neither the party panel starts at 552.
    let y = 552;
    if (view.charterReady) {
      const claim = this.contentButton(
        360,
        y,
        440,
        84,
        '⚓ CLAIM CHARTER',
        () => void this.flows.claimCharter(),
        AMBER,
      );
      pulse(this, claim.container, this.reducedMotion);
      y += 112;
    } else if (view.charterClaimed) {
      this.put(
        addText(this, 360, y, '✓ Charter claimed this week — see you next tide!', 20, theme.good, true),
      );
      y += 70;
    }

    // An empty code means the player is in no party, and the choice to raise or join one is drawn
    // instead.
    if (view.code !== '') {
      // The player's own friend code, which goes into the invitation beside the party's code; the
      // two are different things.
      const own = social.identity()?.code ?? '';
      this.put(addPanel(this, 360, y + 184, 680, 420, 0.9));
      this.put(addText(this, 360, y, 'PARTY CODE', 20, theme.textDim, true));
      this.put(addHeadline(this, 360, y + 58, view.code, 64, cssColor(theme.gold)));
      this.contentButton(
        360,
        y + 146,
        340,
        64,
        'Share invite link',
        () => void this.flows.shareOut(partyInviteText(this.app.settings.publicUrl, own, view.code)),
        TEAL,
      );
      const slotsY = y + 270;
      view.slots.forEach((nick, i) => {
        // Centres the row on 360 for six slots: the first lies at 90 and the last at 630. At 108
        // apart and 98 wide, neighbours keep a gap of 10.
        const x = 360 + (i - 2.5) * 108;
        // The player's own slot: a wider frame in the accent colour and the name in gold.
        const frame =
          i === view.ownSlot ? { width: 4, color: theme.accent } : { width: 2, color: theme.gold };
        this.put(
          this.add
            .rectangle(x, slotsY, 98, 118, nick ? theme.bgPanelLight : theme.bgPanel, 0.92)
            .setStrokeStyle(nick ? frame.width : 2, nick ? frame.color : theme.stroke),
        );
        if (nick) {
          const mine = i === view.ownSlot;
          this.put(addText(this, x, slotsY - 20, '🎣', 38));
          this.put(
            fitText(addText(this, x, slotsY + 34, nick, 15, mine ? theme.gold : theme.text, true), SLOT_TEXT),
          );
        } else {
          this.put(addText(this, x, slotsY - 8, '·', 64, theme.textDim, true));
        }
      });
      this.put(addText(this, 360, slotsY + 96, view.aboard, 21, CREAM, true));
      this.setContentBottom(slotsY + 140);
    } else {
      const pending = social.pendingPartyCode();
      // A code from an invite link adds a third button. The panel grows from 200 to 290 and its
      // centre moves from 70 to 115, so the top edge stays at y - 30 in both cases.
      this.put(addPanel(this, 360, y + (pending ? 115 : 70), 680, pending ? 290 : 200, 0.9));
      this.contentButton(
        360,
        y + 20,
        440,
        80,
        '⚓ Raise a party',
        () => void this.flows.createInvite(),
        theme.accent,
      );
      this.contentButton(360, y + 120, 440, 64, 'Join with a code…', () => this.openJoinParty(), TEAL);
      let bottom = y + 170;
      if (pending) {
        // Joins with the stored code straight away, with no dialog to type it into.
        const join = this.contentButton(
          360,
          y + 210,
          600,
          64,
          `Join ${pending} (from your invite link)`,
          () => void this.flows.joinParty(pending),
          0xb8801f,
        );
        join.label.setFontSize(21);
        bottom = y + 260;
      }
      this.setContentBottom(bottom);
    }
    // Comes last, once the answer is on screen, so the flows know which state of the party the
    // player is looking at.
    this.flows.showingParty(answer);
  }

  private openJoinParty(): void {
    this.openCodeOverlay({
      title: 'Join a party',
      hint: 'Enter the party invite code',
      placeholder: 'CODE',
      submitLabel: 'Join',
      emptyMsg: 'Type a party code first!',
      submit: (code) => void this.flows.joinParty(code),
    });
  }

  // ——— Referrals ———

  private async buildReferrals(token: number): Promise<void> {
    const { social } = this.app.services;
    const { store } = this.app;
    const answer = await this.flows.load(token, 'referrals', () => social.me());
    if (!answer) return;
    // Runs before the tiers are drawn: paidTiers below reads the ledger and the saved record,
    // which settling may have just changed.
    this.flows.settleRewards(answer);

    const code = social.identity()?.code ?? '';
    const link = recruitLink(this.app.settings.publicUrl, code);
    this.put(addPanel(this, 360, 378, 660, 252));
    this.put(addText(this, 360, 292, 'YOUR RECRUIT LINK', 20, theme.textDim, true));
    this.put(addText(this, 360, 340, link, 19, 0x8fd0ff).setWordWrapWidth(620, true));
    this.contentButton(
      250,
      428,
      250,
      64,
      '📋 Copy link',
      () => void this.flows.copy(link, 'Link copied!', "Couldn't copy the link."),
    );
    this.contentButton(
      480,
      428,
      180,
      64,
      'Share',
      () => void this.flows.shareOut(inviteText(this.app.settings.publicUrl, code)),
      TEAL,
    );

    const n = referralCount(answer);
    this.put(addPanel(this, 360, 588, 660, 104, 0.9));
    this.put(addText(this, 360, 566, recruitedText(n), 30, theme.gold, true));
    this.put(
      addText(this, 360, 610, 'A recruit counts once your friend catches 10 fish.', 19, theme.textDim),
    );

    // What shows as claimed comes from what this device has paid, while the recruit count comes
    // from the service. A tier is therefore not marked claimed merely because the answer lists it.
    const nodes = tierNodes(n, paidTiers(this.app.services.identity, store.state));
    const firstY = 740;
    const lastY = firstY + (nodes.length - 1) * TIER_NODE_GAP;
    // The line behind the nodes. A rectangle is placed by its centre, so it sits midway between
    // the first and last node and is as tall as the distance between them. It is put first, so the
    // circles cover it.
    this.put(this.add.rectangle(80, (firstY + lastY) / 2, 6, lastY - firstY, theme.stroke));
    nodes.forEach((node, i) => this.buildTierNode(node, firstY + i * TIER_NODE_GAP));
    this.setContentBottom(lastY + 80 + 40);
  }

  private buildTierNode(node: TierNode, y: number): void {
    this.put(addPanel(this, 408, y, 570, 150, 0.94));
    // Collected in drawing order, so the halo comes before the circle it surrounds and the number
    // after it.
    const parts: Phaser.GameObjects.GameObject[] = [];
    if (node.status === 'claimable') {
      const halo = this.add.circle(80, y, 52, theme.gold, 0.35);
      parts.push(halo);
      pulse(this, halo, this.reducedMotion);
    }
    const fill =
      node.status === 'claimed' ? theme.good : node.status === 'claimable' ? theme.gold : theme.bgPanelLight;
    parts.push(this.add.circle(80, y, 38, fill).setStrokeStyle(3, 0xffffff, 0.4));
    parts.push(
      addText(this, 80, y, String(node.tier), 30, node.status === 'claimable' ? 0x3d2f0a : 0xffffff, true),
    );
    parts.push(addLabel(this, 140, y - 40, node.label, 23, CREAM, true));
    parts.push(
      this.add.text(140, y - 20, node.desc, {
        fontFamily: fonts.body,
        fontSize: '16px',
        color: cssColor(theme.textDim),
        wordWrap: { width: 390, useAdvancedWrap: true },
        lineSpacing: 4,
      }),
    );
    // Tier 8 is the one that unlocks Starfall Basin, so its node also shows a picture of the
    // place.
    if (node.tier === 8) parts.push(...addStarfallThumb(this, 140, y + 46, 140, 40));

    if (node.status === 'claimed') {
      parts.push(addText(this, 612, y - 14, '✓', 40, theme.good, true));
      parts.push(addText(this, 612, y + 26, 'claimed', 16, theme.textDim));
    } else if (node.status === 'locked') {
      parts.push(addText(this, 612, y - 12, `${node.more} more`, 23, theme.gold, true));
      parts.push(addText(this, 612, y + 20, 'needed', 16, theme.textDim));
    }
    // One container for the node's parts, so a locked tier is faded with a single alpha. The panel
    // was put separately and keeps its own.
    const holder = this.add.container(0, 0, parts);
    if (node.status === 'locked') holder.setAlpha(0.55);
    this.put(holder);
    // Made after the holder, so it lies on top and goes through contentButton with its press
    // checks.
    if (node.status === 'claimable') {
      const claim = this.contentButton(
        612,
        y,
        120,
        58,
        'CLAIM',
        () => void this.flows.claimTier(node.tier),
        AMBER,
      );
      pulse(this, claim.container, this.reducedMotion);
    }
  }

  // ——— Ranks ———

  private async buildRanks(token: number): Promise<void> {
    const { social } = this.app.services;
    const { store } = this.app;
    // The board has its own loader because the flows keep a cached copy. That is also why Refresh
    // calls refreshBoard here and not rebuildTab.
    const answer = await this.flows.loadBoard(token);
    if (!answer) return;

    const identity = social.identity();
    const me = identity ? { pid: identity.pid, code: identity.code } : null;
    const rows = rankRows(answer, me);
    // True for a registered player who is missing from the listed rows. The shorter list must be
    // made before the first put, as it replaces the one from clearContent. It ends at 1242 - 38 =
    // 1204, the bar's top edge.
    const pinned = identity !== null && !rows.some((row) => row.own);
    // The list ends above the pinned bar, so no row is drawn under it.
    if (pinned) this.makeScroll(PINNED_BAR.y - PINNED_BAR.height / 2 - CONTENT_AREA.y);

    this.put(addPanel(this, 360, 336, 680, 176, 0.9));
    this.put(addText(this, 360, 282, 'Score = Gen×1000 + species×5 + shiny×20 + wins', 18, theme.textDim));
    this.contentButton(360, 336, 210, 52, '⟳ Refresh', () => this.flows.refreshBoard(), theme.bgPanelLight);
    const headY = 400;
    this.put(addText(this, 58, headY, '#', 17, theme.textDim, true));
    this.put(addLabel(this, 100, headY, 'ANGLER', 17, theme.textDim, true));
    this.put(addText(this, 480, headY, 'SPECIES', 17, theme.textDim, true));
    this.put(addText(this, 630, headY, 'SCORE', 17, theme.textDim, true));

    const firstY = 452;
    rows.forEach((row, i) => {
      const y = firstY + i * RANK_ROW_GAP;
      this.put(
        this.add
          .rectangle(360, y, 680, 50, row.own ? 0x5a4310 : theme.bgPanel, 0.95)
          .setStrokeStyle(2, row.own ? theme.gold : theme.stroke),
      );
      this.put(addText(this, 58, y, String(row.rank), 22, row.podium ? theme.gold : theme.text, true));
      const nick = this.put(addLabel(this, 100, y, row.nick, 22, row.own ? theme.gold : theme.text, row.own));
      if (row.gen > 0) {
        // Made at x 0 just to learn its width, then moved once the nickname is fitted. With a chip
        // 60 wide the name may take 436 - 100 - 10 - 60 = 266. A name using all of it puts the
        // chip's centre at 406 and its right end at 436, so this order of steps matters.
        const chip = addGenChip(this, 0, y, row.gen);
        fitText(nick, RANK_NICK_RIGHT - 100 - RANK_CHIP_GAP - chip.width);
        chip.chip.x = 100 + nick.width + RANK_CHIP_GAP + chip.width / 2;
        this.put(chip.chip);
      } else fitText(nick, RANK_NICK_RIGHT - 100);
      this.put(addText(this, 480, y, row.species, 21));
      this.put(addText(this, 630, y, row.score, 21, row.own ? theme.gold : theme.text, true));
    });
    if (rows.length === 0) {
      this.put(addPanel(this, 360, 470, 680, 80, 0.9));
      this.put(addText(this, 360, 470, 'The board is empty — be the first legend!', 21, theme.textDim));
    }
    // The last row's centre plus 25 for half its height and 24 of margin, so a single row ends at
    // 501. The empty board's panel reaches 510, hence the fixed 520.
    const bottom = rows.length > 0 ? firstY + (rows.length - 1) * RANK_ROW_GAP + 25 + 24 : 520;
    if (identity && pinned) {
      // The device's own score is passed along with the answer, so the bar's text can draw on
      // both.
      const text = pinnedBarText(answer, identity.nick, localScore(store.state));
      const bar = this.add
        .rectangle(360, PINNED_BAR.y, 720, PINNED_BAR.height, 0x3d2f0a)
        .setStrokeStyle(3, theme.gold);
      const label = fitText(
        addText(this, 360, PINNED_BAR.y, text, 22, theme.gold, true),
        PINNED_BAR.textWidth,
      );
      // Added to the scene and not through put, so it stays in place while the rows scroll.
      // clearContent has to destroy it for that reason.
      this.pinned = this.add.container(0, 0, [bar, label]).setDepth(DEPTH.content + 50);
    }
    this.setContentBottom(bottom);
  }
}
