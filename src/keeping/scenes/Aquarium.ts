// The aquarium screen: the living tank above, the Tank and Bag lists below, and the panels of care and breeding.
import type Phaser from 'phaser';
import type { Fish } from '../../content';
import { formatThousands, mulberry32 } from '../../core';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { showAdOverlay } from '../../shell/widgets/adOverlay';
import { DEPTH } from '../../shell/widgets/depth';
import { addBackground } from '../../shell/widgets/backdrop';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import type { DialogHandle } from '../../shell/widgets/dialog';
import { addTabBar, type TabBarHandle } from '../../shell/widgets/tabBar';
import { addHeadline, addPanel, addText } from '../../shell/widgets/text';
import { showToast } from '../../shell/widgets/toast';
import { theme } from '../../shell/widgets/theme';
import {
  INITIAL_LIST_STATE,
  reduceList,
  type ListEffects,
  type ListEvent,
  type ListState,
} from '../aquarium/breedingMode';
import { previewView } from '../aquarium/breedingPreview';
import {
  HATCH_AD_TITLE,
  eggRefresh,
  eggState,
  hatchNowStep,
  isNewSpeciesEgg,
  type EggState,
} from '../aquarium/eggPanel';
import { detailView } from '../aquarium/fishDetail';
import { TABS, tabLabels, type Tab } from '../aquarium/fishList';
import { breedRefusal } from '../aquarium/fishRow';
import type { Swimmer } from '../tank/swimmer';
import { TANK_PANEL } from '../tank/tankGeometry';
import { HINT_Y, hintLine, tankHint } from '../tank/tankHints';
import { fishTap } from '../tank/tankTouch';
import { showDetailPanel, showSellConfirm } from './detailPanel';
import { buildEggPanel, type EggPanel } from './eggView';
import { FishListView } from './fishListView';
import { playHatch } from './hatchSequence';
import { showBreedingPreview } from './previewView';
import { TANK_DEPTH, TankView, addAmbientBubbles, addBubbleChest, type SpriteBody } from './tankView';
import { bredSpeciesArtKeys, ownedFishArtKeys } from '../../shell/artNeeds';

const TREASURE_DELAY_MS = 350;
const TITLE_Y = 109;
/** The title fits the 42 units between the top bar and the tank's frame. */
const TITLE_SIZE = 30;
/** A pulsing tab or BREED grows this much: the BREED button at the right edge stays on the screen. */
const PULSE_SCALE = 1.05;
const NOT_HUNGRY = 'Not hungry yet!';

/**
 * Connects the store, which owns the fish, gold and egg, with the views that draw them. Player
 * input on tabs, rows and BREED becomes an event for reduceList, whose effects are then carried
 * out here. Actions that change the record call the store first and redraw from its state
 * afterwards, so the views hold no fish data that has to be kept in step by hand.
 */
export class AquariumScene extends ScreenScene<'Aquarium'> {
  /** The lists' state; the browser tests read it through the test hook. */
  list: ListState = INITIAL_LIST_STATE;
  /** The fish whose detail panel is open. */
  detailUid: string | null = null;

  /**
   * The tank and the list view exist only once build has run, so nothing called earlier may use
   * them.
   */
  private tank!: TankView;
  private listView!: FishListView;
  /**
   * Math.random stands in only until build puts a seeded generator here.
   */
  private random: () => number = Math.random;
  /**
   * True from build until onClose. Callbacks that can arrive late, such as the end of an ad or of
   * a feeding, check it before they touch the screen.
   */
  private alive = false;
  private detail: DialogHandle | null = null;
  private sellConfirm: DialogHandle | null = null;
  private preview: DialogHandle | null = null;
  private closeHatch: (() => void) | null = null;
  private tabs: TabBarHandle<Tab> | null = null;
  private breedButton: ButtonHandle | null = null;
  private egg: EggPanel | null = null;
  /**
   * The egg state last drawn. updateEgg compares it with the current one to choose between a new
   * panel and a new countdown.
   */
  private eggSig: EggState | null = null;
  private hint: Phaser.GameObjects.Text | null = null;
  private ring: Phaser.GameObjects.Arc | null = null;
  /**
   * Controls that currently pulse, kept so that refreshHints can stop them and restore their size.
   */
  private pulsing: Phaser.GameObjects.Container[] = [];

  constructor(app: AppContext) {
    super('Aquarium', app);
  }

  /**
   * Phaser keeps one scene instance and starts it again on each visit, so field initialisers run
   * only once. Without this reset a second visit would begin with the old tab, the old selection
   * and handles to objects that have been destroyed.
   */
  protected override resetFields(): void {
    this.list = INITIAL_LIST_STATE;
    this.detailUid = null;
    this.alive = false;
    this.detail = null;
    this.sellConfirm = null;
    this.preview = null;
    this.closeHatch = null;
    this.tabs = null;
    this.breedButton = null;
    this.egg = null;
    this.eggSig = null;
    this.hint = null;
    this.ring = null;
    this.pulsing = [];
  }

  /**
   * True while the detail panel, the sell confirmation, the breeding preview or the hatch card is shown (or
   * the screen is leaving): fish, rows, the chest, the tabs, BREED and scrolling then ignore the player.
   */
  get overlayOpen(): boolean {
    return this.locked;
  }

  /**
   * The list is worked out from the record at the time of the call, so it follows the fish owned
   * on this visit.
   */
  protected override artKeys(): readonly string[] {
    // The tank and the lists show the fish kept; an egg may hatch into a bred species.
    return ['bg_aquarium', ...ownedFishArtKeys(this.app.store.state), ...bredSpeciesArtKeys()];
  }

  protected build(): void {
    const store = this.app.store;
    this.alive = true;
    // The tank's motions draw from their own generator, seeded once from the store's, so a seeded run repeats.
    this.random = mulberry32(Math.floor(store.random() * 2 ** 32));

    addBackground(this, 'bg_aquarium', 0.3);
    addHeadline(this, 360, TITLE_Y, 'Aquarium', TITLE_SIZE);
    addPanel(this, TANK_PANEL.x, TANK_PANEL.y, TANK_PANEL.width, TANK_PANEL.height, 0.35).setDepth(
      TANK_DEPTH.panel,
    );
    addAmbientBubbles(this, this.random);
    this.tank = new TankView(this, this.random, {
      // Looks the fish up on each call, so the tank reads the present hunger, and gets undefined
      // for a fish that is no longer kept there.
      fullnessOf: (uid) => store.state.aquarium.find((f) => f.uid === uid)?.hunger,
      onFishTap: (swimmer, moved) => this.onFishTap(swimmer, moved),
    });
    // Tabs and BREED are created before the first refreshAll because it fills in their labels and
    // may make one of them pulse.
    this.createTabs();
    this.listView = new FishListView(this, {
      enabled: () => !this.overlayOpen,
      onRow: (index) => this.onRow(index),
    });
    this.addHud({ back: () => this.leave() });

    // The treasure is claimed at once; only its sound, HUD refresh and message wait for the timer.
    const gold = store.claimTankTreasure();
    if (gold > 0) {
      this.time.delayedCall(TREASURE_DELAY_MS, () => {
        this.app.services.sound.playSfx('coin');
        this.refreshHud();
        this.toast(`Your fish gathered ${formatThousands(gold)} gold while you were away! 🐟💰`, true);
      });
    }
    // The chest is offered only while the screen is being built. Fish fed up to the mark later on
    // bring it out at the next visit, if the rule still holds then.
    if (store.careChestAvailable()) {
      addBubbleChest(this, this.random, { blocked: () => this.overlayOpen, open: () => this.openChest() });
    }
    // Comes last because it needs the tank, the tabs, the list and the HUD to exist.
    this.refreshAll();
  }

  /**
   * Keeps the countdown moving and swaps the panel when the egg's state changes, without the
   * player doing anything.
   */
  protected override onSecond(): void {
    this.updateEgg();
  }

  protected override onClose(): void {
    // Cleared before the tank is destroyed, so a feeding that ends during the teardown no longer
    // tries to show a message on a closing screen.
    this.alive = false;
    this.tank.destroy();
    this.closeHatch?.();
    this.egg?.destroy();
    this.egg = null;
  }

  /**
   * Runs each frame, though it does work only while a hint ring exists. The ring follows the first
   * swimmer and hides whenever that swimmer is not present.
   */
  override update(): void {
    const ring = this.ring;
    if (!ring) return;
    const first = this.tank.swimmers[0];
    if (first?.present) ring.setPosition(first.x, first.y).setVisible(true);
    else ring.setVisible(false);
  }

  /** Rebuilds the tank, tabs, list, egg panel, HUD and hints, in that order. */
  refreshAll(): void {
    // The tank has to be rebuilt before the hints, which count its swimmers and place the ring on
    // the first one.
    this.tank.build(this.app.store.state.aquarium);
    this.refreshTabs();
    this.buildList();
    this.updateEgg();
    this.refreshHud();
    this.refreshHints();
  }

  private leave(): void {
    // A second press of back during the exit is ignored, so the tank is not ended and the hub not
    // requested twice from here.
    if (this.leaving) return;
    // Ending the tank now, while the screen still draws, lets a feeding cut short show its message.
    this.tank.destroy();
    this.go('Hub');
  }

  /**
   * Messages that arrive after the screen has closed are dropped.
   */
  private toast(text: string, ok: boolean): void {
    if (this.alive) showToast(this, text, ok);
  }

  /**
   * Searches the tank, then the bag. The result is undefined once the fish has been sold, and
   * callers must handle that.
   */
  private findFish(uid: string): Fish | undefined {
    const state = this.app.store.state;
    return state.aquarium.find((f) => f.uid === uid) ?? state.inventory.find((f) => f.uid === uid);
  }

  // ---------- tabs and list ----------

  private createTabs(): void {
    this.tabs = addTabBar<Tab>(this, {
      y: TABS.y,
      tabs: [
        { key: 'aquarium', label: '' },
        { key: 'inventory', label: '' },
      ],
      width: TABS.tabWidth,
      height: TABS.height,
      gap: TABS.gap,
      centreX: TABS.centreX,
      active: 'aquarium',
      activeColor: theme.accent,
      idleColor: theme.accent,
      idleText: 0xffffff,
      idleAlpha: TABS.inactiveAlpha,
      underline: null,
      enabled: () => !this.overlayOpen,
      // The event carries the overlay flag as well, so the reducer can judge it without knowing
      // the scene.
      onSelect: (tab) => this.dispatch({ type: 'setTab', tab, overlayOpen: this.overlayOpen }),
    });
    this.breedButton = addButton(this, TABS.breed.x, TABS.y, TABS.breed.width, TABS.height, 'BREED', () =>
      this.dispatch({
        type: 'toggleBreed',
        overlayOpen: this.overlayOpen,
        eggPending: this.app.store.state.breeding !== null,
      }),
    );
  }

  /**
   * Everything is set from this.list and the store, so calling it again after any change is enough
   * to bring the bar and BREED up to date.
   */
  private refreshTabs(): void {
    const labels = tabLabels(this.app.store.state);
    this.tabs?.setLabel('aquarium', labels.tank);
    this.tabs?.setLabel('inventory', labels.bag);
    this.tabs?.setActive(this.list.tab, false);
    const breeding = this.list.breedMode;
    this.breedButton?.setText(breeding ? '✕ Cancel' : 'BREED');
    this.breedButton?.bg.setFillStyle(breeding ? theme.bad : theme.accent);
  }

  /**
   * The rows are built from this list and onRow looks up its index in it. After fish are added,
   * removed or reordered the rows must be rebuilt, or a tap would open a different fish.
   */
  private shownFish(): readonly Fish[] {
    const state = this.app.store.state;
    return this.list.tab === 'aquarium' ? state.aquarium : state.inventory;
  }

  private buildList(): void {
    this.listView.build(this.shownFish(), this.list.tab, this.list.breedMode, this.list.breedSel);
  }

  private onRow(index: number): void {
    if (this.overlayOpen) return;
    const fish = this.shownFish()[index];
    if (!fish) return;
    // A row picks a parent only in breeding mode on the tank tab; in the other cases it opens the
    // detail panel.
    if (this.list.breedMode && this.list.tab === 'aquarium') this.select(fish);
    else this.openDetail(fish.uid);
  }

  /**
   * The single way in which list state changes after the reset. The new state is stored before the
   * effects run, because refreshTabs, buildList and openPreview all read this.list.
   */
  private dispatch(event: ListEvent): void {
    const { state, effects } = reduceList(this.list, event);
    this.list = state;
    this.apply(effects);
  }

  /**
   * The order matters: an old preview is removed first, scrolling returns to the top before the
   * rows are rebuilt, and a new preview opens last, over a finished list.
   */
  private apply(effects: ListEffects): void {
    if (effects.removePreview) this.closePreview();
    if (effects.refreshTabs) this.refreshTabs();
    if (effects.resetScroll) this.listView.scrollToTop();
    if (effects.rebuildList) this.buildList();
    if (effects.toast) this.toast(effects.toast.text, effects.toast.ok);
    if (effects.openPreview) this.openPreview();
  }

  /**
   * The reason a fish cannot breed is worked out here and travels with the event, so the reducer
   * needs no fish record.
   */
  private select(fish: Fish): void {
    this.dispatch({
      type: 'select',
      uid: fish.uid,
      refusal: breedRefusal(fish),
      overlayOpen: this.overlayOpen,
    });
  }

  // ---------- the tank ----------

  private onFishTap(swimmer: Swimmer<SpriteBody>, moved: boolean): void {
    const fish = this.findFish(swimmer.uid);
    // The time of the last tap is kept on each swimmer, so taps on two different fish are never
    // measured against each other.
    const { action, lastTap } = fishTap({
      overlayOpen: this.overlayOpen,
      isTap: !moved,
      fishExists: fish !== undefined,
      breedMode: this.list.breedMode,
      now: this.time.now,
      lastTap: swimmer.lastTap,
    });
    // Stored before the early return, so the tap is remembered whatever action follows.
    swimmer.lastTap = lastTap;
    if (!fish) return;
    if (action === 'select') this.select(fish);
    else if (action === 'detail') this.openDetail(fish.uid);
    else if (action === 'startle') {
      this.tank.model.startle(swimmer);
      this.tank.showBubble(swimmer, fish);
    }
  }

  /**
   * Returns whether the chest was really opened. The store checks the rule again at this moment,
   * so a chest shown earlier can still be refused.
   */
  private openChest(): boolean {
    const result = this.app.store.claimCareChest();
    this.toast(result.msg, result.ok);
    if (!result.ok) return false;
    this.app.services.sound.playSfx('win');
    this.refreshHud();
    // The chest gives every tank fish experience, which may have changed the levels shown in the
    // rows.
    this.buildList();
    return true;
  }

  /**
   * Removes the previous hint completely before adding the next, so repeated calls never stack
   * texts, rings or endless tweens.
   */
  private refreshHints(): void {
    this.hint?.destroy();
    this.hint = null;
    if (this.ring) this.tweens.killTweensOf(this.ring);
    this.ring?.destroy();
    this.ring = null;
    // Tabs and BREED outlive the hint. Their tween has to be stopped and the scale put back to 1,
    // or they would stay at whatever size the pulse had reached.
    for (const pulsed of this.pulsing) {
      this.tweens.killTweensOf(pulsed);
      pulsed.setScale(1);
    }
    this.pulsing = [];
    const hint = tankHint(this.app.store.ftueStep(), this.tank.swimmers.length);
    if (!hint) return;
    this.hint = addText(this, 360, HINT_Y, hintLine(hint.text), 22, theme.gold, true).setDepth(
      DEPTH.content + 9,
    );
    this.tweens.add({ targets: this.hint, alpha: 0.55, duration: 800, yoyo: true, repeat: -1 });
    const pulsed =
      hint.pulse === 'bag'
        ? this.tabs?.button('inventory')?.container
        : hint.pulse === 'breed'
          ? this.breedButton?.container
          : undefined;
    if (pulsed) {
      this.pulsing.push(pulsed);
      this.tweens.add({ targets: pulsed, scale: PULSE_SCALE, duration: 520, yoyo: true, repeat: -1 });
    }
    if (hint.ring) {
      this.ring = this.add.circle(0, 0, 56).setStrokeStyle(4, theme.gold).setDepth(TANK_DEPTH.ring);
      this.tweens.add({ targets: this.ring, scale: 1.2, alpha: 0.45, duration: 700, yoyo: true, repeat: -1 });
      // Places the ring on its fish straight away; otherwise it could be drawn at 0, 0 before the
      // next update.
      this.update();
    }
  }

  // ---------- the detail panel, feeding, moving and selling ----------

  private openDetail(uid: string): void {
    this.closeDetail();
    const view = detailView(this.app.store, uid);
    const fish = this.findFish(uid);
    if (!view || !fish) return;
    this.detailUid = uid;
    this.detail = showDetailPanel(this, view, fish, {
      close: () => this.closeDetail(),
      feed: (foodId) => this.feed(uid, foodId),
      move: () => this.move(uid),
      sell: () => this.openSellConfirm(uid),
    });
  }

  private closeDetail(): void {
    this.detail?.close();
    this.detail = null;
    this.detailUid = null;
  }

  private feed(uid: string, foodId: string): void {
    const store = this.app.store;
    // Asked before feedFish, which tests the food first. A fish that is full when the food has
    // also run out is therefore reported as not hungry.
    const check = store.canFeed(uid);
    if (!check.ok) return this.toast(check.reason || NOT_HUNGRY, false);
    const result = store.feedFish(uid, foodId);
    if (!result.ok) return this.toast(result.msg, false);
    this.app.services.sound.playSfx('feed');
    this.refreshHud();
    this.buildList();
    this.refreshHints();
    // Only a tank fish has a swimmer. Its panel closes so that the pellets can be seen, and the
    // message follows them; a bag fish gets its message at once.
    const swimmer = this.tank.swimmerOf(uid);
    if (swimmer) {
      this.closeDetail();
      // The feed is already in the store: its message shows however the pellets end, while the screen lives.
      this.tank.model.feedPellets(swimmer, () => this.toast(result.msg, true));
    } else {
      this.toast(result.msg, true);
      this.openDetail(uid);
    }
  }

  /**
   * The direction comes from where the fish is now, so one button serves both ways. A refused move
   * leaves the panel open.
   */
  private move(uid: string): void {
    const store = this.app.store;
    const inTank = store.state.aquarium.some((f) => f.uid === uid);
    const result = inTank ? store.moveToInventory(uid) : store.moveToAquarium(uid);
    this.toast(result.msg, result.ok);
    if (!result.ok) return;
    this.closeDetail();
    // The last bag fish moved in: the tank it went to is shown, not an empty bag.
    if (!inTank && store.state.inventory.length === 0 && this.list.tab === 'inventory')
      this.dispatch({ type: 'setTab', tab: 'aquarium', overlayOpen: false });
    // The tank, both tab counts, the list and the hints can all depend on which fish are where, so
    // everything is rebuilt.
    this.refreshAll();
  }

  private openSellConfirm(uid: string): void {
    // A second tap on sell must not put another confirmation over the open one.
    if (this.sellConfirm?.isOpen) return;
    const view = detailView(this.app.store, uid);
    if (!view) return;
    this.sellConfirm = showSellConfirm(this, view, {
      sell: () => {
        const result = this.app.store.sellFish(uid);
        this.toast(result.msg, result.ok);
        // The detail panel closes even when the sale is refused, while the rebuild is needed only
        // after a fish has left.
        this.closeDetail();
        if (result.ok) this.refreshAll();
      },
      // Keeping the fish changes nothing, and the detail panel beneath stays open.
      keep: () => undefined,
    });
  }

  // ---------- breeding ----------

  private openPreview(): void {
    const state = this.app.store.state;
    // Turns the selected ids back into tank fish. With fewer than two ids, or a chosen fish no
    // longer in the tank, no preview opens.
    const [a, b] = this.list.breedSel.map((id) => state.aquarium.find((f) => f.uid === id));
    if (!a || !b) return;
    this.closePreview();
    this.preview = showBreedingPreview(this, previewView(state, a, b), {
      // A refusal leaves the selection as it was. On success the list state is told first, so the
      // refreshAll that follows draws the lists from the updated state and adds the egg panel.
      start: () => {
        const result = this.app.store.startBreeding(a.uid, b.uid);
        this.toast(result.msg, result.ok);
        if (!result.ok) return;
        this.dispatch({ type: 'bred' });
        this.refreshAll();
      },
      clear: () => this.dispatch({ type: 'clear' }),
    });
  }

  private closePreview(): void {
    this.preview?.close();
    this.preview = null;
  }

  // ---------- the egg ----------

  private updateEgg(): void {
    // Runs every second, so it does the least that is needed: nothing, a new countdown text, or a
    // whole new panel when the state differs from the one last drawn.
    const store = this.app.store;
    const state = eggState(store);
    const what = eggRefresh(this.eggSig, state);
    if (what === 'countdown') this.egg?.setCountdown(store.breedingRemainingMs());
    if (what !== 'rebuild') return;
    this.egg?.destroy();
    this.eggSig = state;
    this.egg = buildEggPanel(this, state, store.breedingRemainingMs(), {
      hatch: () => this.collect(),
      hatchNow: () => this.hatchNow(),
    });
  }

  private hatchNow(): void {
    const store = this.app.store;
    const step = hatchNowStep(store, this.overlayOpen);
    if (step.kind === 'ignore') return;
    if (step.kind === 'refuse') {
      this.toast(step.msg, false);
      // The refusal may mean that the egg has changed since the panel was drawn, so the panel is
      // brought up to date.
      this.updateEgg();
      return;
    }
    showAdOverlay(this, HATCH_AD_TITLE, () => {
      // The ad can end after the player has left. Returning here means the hatch reward is not
      // used up for a screen that is gone.
      if (!this.alive) return;
      const result = store.useAdSurface('hatch');
      this.updateEgg();
      if (!result.ok) return this.toast(result.msg, false);
      // Goes through the ordinary collection, so an egg hastened by an ad hatches by the same path
      // as one that was waited for.
      this.collect();
    });
  }

  private collect(): void {
    if (this.overlayOpen) return;
    const store = this.app.store;
    // Must be asked before collectEgg, while the store still holds the egg in question.
    const newSpecies = isNewSpeciesEgg(store);
    const result = store.collectEgg();
    if (!result.ok || !result.fish) return this.toast(result.msg, false);
    // The egg panel is updated at once, but the tank and lists wait for done, so the new fish does
    // not appear in them before its hatch card has finished.
    this.updateEgg();
    // The closing function is kept so that onClose can end a hatch still playing, and done clears
    // it once the hatch is over.
    this.closeHatch = playHatch(this, result.fish, newSpecies, {
      peak: () => {
        this.app.services.sound.playSfx('hatch');
        this.app.services.haptics.pulse('medium');
      },
      done: () => {
        this.closeHatch = null;
        this.refreshAll();
      },
    });
  }
}
