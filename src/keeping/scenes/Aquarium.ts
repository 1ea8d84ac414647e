// The aquarium screen: the living tank above, the Tank and Bag lists below, and the panels of care and breeding.
import Phaser from 'phaser';
import type { Fish } from '../../content';
import { formatThousands, mulberry32 } from '../../core';
import { AppScene, type AppContext } from '../../shell/app';
import { showAdOverlay } from '../../shell/widgets/adOverlay';
import { DEPTH, addBackground } from '../../shell/widgets/art';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { isTap } from '../../shell/widgets/geometry';
import { addHud } from '../../shell/widgets/hud';
import { fadeToScreen } from '../../shell/widgets/navigate';
import { addPanel, addText, addTitle } from '../../shell/widgets/text';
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
  NO_HATCH_ADS,
  eggRefresh,
  eggState,
  hatchNowStep,
  isNewSpeciesEgg,
  type EggState,
} from '../aquarium/eggPanel';
import { detailView } from '../aquarium/fishDetail';
import {
  TABS,
  clampScroll,
  dragScroll,
  isInList,
  rowAt,
  rowTapCounts,
  tabLabels,
  wheelScroll,
} from '../aquarium/fishList';
import { breedRefusal } from '../aquarium/fishRow';
import { HINT_Y, hintLine, tankHint } from '../tank/tankHints';
import type { Swimmer } from '../tank/swimmer';
import { TANK_PANEL } from '../tank/tankGeometry';
import { fishTap } from '../tank/tankTouch';
import { showDetailPanel, showSellConfirm } from './detailPanel';
import { buildEggPanel, type EggPanel } from './eggView';
import { FishListView } from './fishListView';
import { playHatch } from './hatchSequence';
import { showBreedingPreview } from './previewView';
import { TANK_DEPTH, TankView, addAmbientBubbles, addBubbleChest, type SpriteBody } from './tankView';

const LEAVE_FADE_MS = 150;
const TREASURE_DELAY_MS = 350;
const TITLE_Y = 109;

type Overlay = 'detail' | 'sell' | 'preview' | 'hatch';

export class AquariumScene extends AppScene {
  /** The lists' state; the browser tests read it through the test hook. */
  list: ListState = INITIAL_LIST_STATE;
  /** The fish whose detail panel is open. */
  detailUid: string | null = null;

  private tank!: TankView;
  private listView!: FishListView;
  private random: () => number = Math.random;
  private alive = false;
  private navigating = false;
  private refreshHud: () => void = () => undefined;
  private readonly overlays = new Map<Overlay, () => void>();
  private tabs: { tank: ButtonHandle; bag: ButtonHandle; breed: ButtonHandle } | null = null;
  private egg: EggPanel | null = null;
  private eggSig: EggState | null = null;
  private hint: Phaser.GameObjects.Text | null = null;
  private ring: Phaser.GameObjects.Arc | null = null;
  private pulsing: Phaser.GameObjects.Container[] = [];
  private drag: { y: number; scroll: number; x: number } | null = null;

  constructor(app: AppContext) {
    super('Aquarium', app);
  }

  init(): void {
    this.list = INITIAL_LIST_STATE;
    this.detailUid = null;
    this.alive = false;
    this.navigating = false;
    this.overlays.clear();
    this.tabs = null;
    this.egg = null;
    this.eggSig = null;
    this.hint = null;
    this.ring = null;
    this.pulsing = [];
    this.drag = null;
  }

  /** True while the detail panel, the sell confirmation, the breeding preview or the hatch card is shown. */
  get overlayOpen(): boolean {
    return this.overlays.size > 0;
  }

  create(): void {
    const store = this.app.store;
    store.tick();
    this.alive = true;
    // The tank's motions draw from their own generator, seeded once from the store's, so a seeded run repeats.
    this.random = mulberry32(Math.floor(store.random() * 2 ** 32));

    addBackground(this, 'bg_aquarium', 0.3);
    addTitle(this, TITLE_Y, 'Aquarium');
    addPanel(this, TANK_PANEL.x, TANK_PANEL.y, TANK_PANEL.width, TANK_PANEL.height, 0.35).setDepth(1);
    addAmbientBubbles(this, this.random);

    this.tank = new TankView(this, this.random, {
      fullnessOf: (uid) => store.state.aquarium.find((f) => f.uid === uid)?.hunger,
      onFishTap: (swimmer, moved) => this.onFishTap(swimmer, moved),
    });
    this.createTabs();
    this.listView = new FishListView(this);
    this.input.on(Phaser.Input.Events.POINTER_DOWN, this.onListDown, this);
    this.input.on(Phaser.Input.Events.POINTER_MOVE, this.onListMove, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, this.onListUp, this);
    this.input.on(Phaser.Input.Events.POINTER_WHEEL, this.onWheel, this);
    this.refreshHud = addHud(
      this,
      () => store.state.gold,
      () => `${store.state.passes}/${store.state.maxPasses}`,
      () => this.leave(),
    );

    this.time.addEvent({ delay: 1000, loop: true, callback: () => this.onSecond() });
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.teardown());

    const gold = store.claimTankTreasure();
    if (gold > 0) {
      this.time.delayedCall(TREASURE_DELAY_MS, () => {
        this.app.services.sound.playSfx('coin');
        this.refreshHud();
        showToast(this, `Your fish gathered ${formatThousands(gold)} gold while you were away! 🐟💰`, true);
      });
    }
    if (store.careChestAvailable()) {
      addBubbleChest(this, this.random, { blocked: () => this.overlayOpen, open: () => this.openChest() });
    }
    this.refreshAll();
  }

  override update(): void {
    const ring = this.ring;
    if (!ring) return;
    const first = this.tank.swimmers[0];
    if (first?.present) ring.setPosition(first.x, first.y).setVisible(true);
    else ring.setVisible(false);
  }

  /** Rebuilds the tank, tabs, list, egg panel, HUD and hints, in that order. */
  refreshAll(): void {
    this.tank.build(this.app.store.state.aquarium);
    this.refreshTabs();
    this.buildList();
    this.updateEgg();
    this.refreshHud();
    this.refreshHints();
  }

  // ---------- leaving ----------

  private leave(): void {
    if (this.navigating) return;
    // Ending the tank now, while the screen still draws, lets a feeding cut short show its message.
    this.tank.destroy();
    this.navigating = fadeToScreen(this, 'Hub', LEAVE_FADE_MS);
  }

  private teardown(): void {
    this.alive = false;
    this.input.off(Phaser.Input.Events.POINTER_DOWN, this.onListDown, this);
    this.input.off(Phaser.Input.Events.POINTER_MOVE, this.onListMove, this);
    this.input.off(Phaser.Input.Events.POINTER_UP, this.onListUp, this);
    this.input.off(Phaser.Input.Events.POINTER_WHEEL, this.onWheel, this);
    this.tank.destroy();
    for (const close of [...this.overlays.values()]) close();
    this.overlays.clear();
    this.egg?.destroy();
    this.egg = null;
  }

  private toast(text: string, ok: boolean): void {
    if (this.alive) showToast(this, text, ok);
  }

  // ---------- overlays ----------

  private openOverlay(kind: Overlay, close: () => void): void {
    this.overlays.get(kind)?.();
    this.overlays.set(kind, close);
  }

  private closeOverlay(kind: Overlay): void {
    const close = this.overlays.get(kind);
    this.overlays.delete(kind);
    close?.();
    if (kind === 'detail') this.detailUid = null;
  }

  // ---------- tabs and list ----------

  private createTabs(): void {
    const tank = addButton(this, TABS.tank.x, TABS.y, TABS.tank.width, TABS.height, '', () =>
      this.dispatch({ type: 'setTab', tab: 'aquarium', overlayOpen: this.overlayOpen }),
    );
    const bag = addButton(this, TABS.bag.x, TABS.y, TABS.bag.width, TABS.height, '', () =>
      this.dispatch({ type: 'setTab', tab: 'inventory', overlayOpen: this.overlayOpen }),
    );
    const breed = addButton(this, TABS.breed.x, TABS.y, TABS.breed.width, TABS.height, 'BREED', () =>
      this.dispatch({
        type: 'toggleBreed',
        overlayOpen: this.overlayOpen,
        eggPending: this.app.store.state.breeding !== null,
      }),
    );
    for (const b of [tank, bag, breed]) b.container.setDepth(DEPTH.content + 8);
    this.tabs = { tank, bag, breed };
  }

  private refreshTabs(): void {
    const tabs = this.tabs;
    if (!tabs) return;
    const labels = tabLabels(this.app.store.state);
    tabs.tank.setText(labels.tank);
    tabs.bag.setText(labels.bag);
    tabs.tank.container.setAlpha(this.list.tab === 'aquarium' ? 1 : TABS.inactiveAlpha);
    tabs.bag.container.setAlpha(this.list.tab === 'inventory' ? 1 : TABS.inactiveAlpha);
    tabs.breed.setText(this.list.breedMode ? '✕ Cancel' : 'BREED');
    tabs.breed.bg.setFillStyle(this.list.breedMode ? theme.bad : theme.accent);
  }

  private shownFish(): readonly Fish[] {
    const state = this.app.store.state;
    return this.list.tab === 'aquarium' ? state.aquarium : state.inventory;
  }

  private buildList(): void {
    const fish = this.shownFish();
    this.listView.build(fish, this.list.tab, this.list.breedMode, this.list.breedSel);
    this.setScroll(this.list.scroll);
  }

  private setScroll(offset: number): void {
    const scroll = clampScroll(offset, this.listView.rowCount);
    this.list = { ...this.list, scroll };
    this.listView.setScroll(scroll);
  }

  private onListDown(pointer: Phaser.Input.Pointer): void {
    if (this.overlayOpen || !isInList(pointer.y)) return;
    this.drag = { x: pointer.x, y: pointer.y, scroll: this.list.scroll };
  }

  private onListMove(pointer: Phaser.Input.Pointer): void {
    const drag = this.drag;
    if (!drag || !pointer.isDown || this.overlayOpen) return;
    this.setScroll(dragScroll(drag.scroll, drag.y, pointer.y, this.listView.rowCount));
  }

  private onListUp(pointer: Phaser.Input.Pointer): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return;
    const press = {
      downY: drag.y,
      upY: pointer.y,
      isTap: isTap(drag.x, drag.y, pointer.x, pointer.y),
      overlayOpen: this.overlayOpen,
    };
    if (!rowTapCounts(press)) return;
    const fish = this.shownFish()[rowAt(pointer.y, this.list.scroll, this.listView.rowCount)];
    if (!fish) return;
    if (this.list.breedMode && this.list.tab === 'aquarium') this.select(fish);
    else this.openDetail(fish.uid);
  }

  private onWheel(pointer: Phaser.Input.Pointer, _over: unknown, _dx: number, dy: number): void {
    if (this.overlayOpen) return;
    this.setScroll(wheelScroll(this.list.scroll, dy, pointer.y, this.listView.rowCount));
  }

  private dispatch(event: ListEvent): void {
    const { state, effects } = reduceList(this.list, event);
    this.list = state;
    this.apply(effects);
  }

  private apply(effects: ListEffects): void {
    if (effects.removePreview) this.closeOverlay('preview');
    if (effects.refreshTabs) this.refreshTabs();
    if (effects.rebuildList) this.buildList();
    if (effects.toast) this.toast(effects.toast.text, effects.toast.ok);
    if (effects.openPreview) this.openPreview();
  }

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
    const store = this.app.store;
    const fish =
      store.state.aquarium.find((f) => f.uid === swimmer.uid) ??
      store.state.inventory.find((f) => f.uid === swimmer.uid);
    const { action, lastTap } = fishTap({
      overlayOpen: this.overlayOpen,
      isTap: !moved,
      fishExists: fish !== undefined,
      breedMode: this.list.breedMode,
      now: this.time.now,
      lastTap: swimmer.lastTap,
    });
    swimmer.lastTap = lastTap;
    if (!fish) return;
    if (action === 'select') this.select(fish);
    else if (action === 'detail') this.openDetail(fish.uid);
    else if (action === 'startle') {
      this.tank.model.startle(swimmer);
      this.tank.showBubble(swimmer, fish);
    }
  }

  private openChest(): boolean {
    const result = this.app.store.claimCareChest();
    this.toast(result.msg, result.ok);
    if (!result.ok) return false;
    this.app.services.sound.playSfx('win');
    this.refreshHud();
    this.buildList();
    return true;
  }

  private refreshHints(): void {
    this.hint?.destroy();
    this.hint = null;
    if (this.ring) this.tweens.killTweensOf(this.ring);
    this.ring?.destroy();
    this.ring = null;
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
    const target =
      hint.pulse === 'bag' ? this.tabs?.bag : hint.pulse === 'breed' ? this.tabs?.breed : undefined;
    if (target) {
      this.pulsing.push(target.container);
      this.tweens.add({ targets: target.container, scale: 1.09, duration: 520, yoyo: true, repeat: -1 });
    }
    if (hint.ring) {
      this.ring = this.add.circle(0, 0, 56).setStrokeStyle(4, theme.gold).setDepth(TANK_DEPTH.ring);
      this.tweens.add({ targets: this.ring, scale: 1.2, alpha: 0.45, duration: 700, yoyo: true, repeat: -1 });
      this.update();
    }
  }

  // ---------- the detail panel, feeding, moving and selling ----------

  private openDetail(uid: string): void {
    this.closeOverlay('detail');
    const store = this.app.store;
    const view = detailView(store, uid);
    const fish =
      store.state.aquarium.find((f) => f.uid === uid) ?? store.state.inventory.find((f) => f.uid === uid);
    if (!view || !fish) return;
    this.detailUid = uid;
    this.openOverlay(
      'detail',
      showDetailPanel(this, view, fish, {
        close: () => this.closeOverlay('detail'),
        feed: (foodId) => this.feed(uid, foodId),
        move: () => this.move(uid),
        sell: () => this.openSellConfirm(uid),
      }),
    );
  }

  private feed(uid: string, foodId: string): void {
    const store = this.app.store;
    const check = store.canFeed(uid);
    if (!check.ok) return this.toast(check.reason || 'Not hungry yet!', false);
    const result = store.feedFish(uid, foodId);
    if (!result.ok) return this.toast(result.msg, false);
    this.app.services.sound.playSfx('feed');
    this.refreshHud();
    this.buildList();
    this.refreshHints();
    const swimmer = this.tank.swimmerOf(uid);
    if (swimmer) {
      this.closeOverlay('detail');
      // The feed is done in the store: its message shows however the pellets end, while the screen lives.
      this.tank.model.feedPellets(swimmer, () => this.toast(result.msg, true));
    } else {
      this.toast(result.msg, true);
      this.openDetail(uid);
    }
  }

  private move(uid: string): void {
    const store = this.app.store;
    const inTank = store.state.aquarium.some((f) => f.uid === uid);
    const result = inTank ? store.moveToInventory(uid) : store.moveToAquarium(uid);
    this.toast(result.msg, result.ok);
    if (!result.ok) return;
    this.closeOverlay('detail');
    this.refreshAll();
  }

  private openSellConfirm(uid: string): void {
    if (this.overlays.has('sell')) return;
    const view = detailView(this.app.store, uid);
    if (!view) return;
    this.openOverlay(
      'sell',
      showSellConfirm(this, view, {
        sell: () => {
          const result = this.app.store.sellFish(uid);
          this.toast(result.msg, result.ok);
          this.closeOverlay('sell');
          this.closeOverlay('detail');
          if (result.ok) this.refreshAll();
        },
        keep: () => this.closeOverlay('sell'),
      }),
    );
  }

  // ---------- breeding ----------

  private openPreview(): void {
    const state = this.app.store.state;
    const [a, b] = this.list.breedSel.map((id) => state.aquarium.find((f) => f.uid === id));
    if (!a || !b) return;
    this.openOverlay(
      'preview',
      showBreedingPreview(this, previewView(state, a, b), {
        start: () => {
          const result = this.app.store.startBreeding(a.uid, b.uid);
          this.toast(result.msg, result.ok);
          if (!result.ok) return;
          this.dispatch({ type: 'bred' });
          this.refreshAll();
        },
        clear: () => this.dispatch({ type: 'clear' }),
      }),
    );
  }

  // ---------- the egg ----------

  private onSecond(): void {
    this.app.store.tick();
    this.refreshHud();
    this.updateEgg();
  }

  private updateEgg(): void {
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
      this.updateEgg();
      return;
    }
    showAdOverlay(this, HATCH_AD_TITLE, () => {
      if (!this.alive) return;
      const result = store.useAdSurface('hatch');
      if (!result.ok) {
        this.toast(
          result.msg === 'No more ads today — come back tomorrow!' ? NO_HATCH_ADS : result.msg,
          false,
        );
        this.updateEgg();
        return;
      }
      this.updateEgg();
      this.collect();
    });
  }

  private collect(): void {
    if (this.overlayOpen) return;
    const store = this.app.store;
    const newSpecies = isNewSpeciesEgg(store);
    const result = store.collectEgg();
    if (!result.ok || !result.fish) return this.toast(result.msg, false);
    this.updateEgg();
    const fish = result.fish;
    this.openOverlay(
      'hatch',
      playHatch(this, fish, newSpecies, {
        peak: () => {
          this.app.services.sound.playSfx('hatch');
          this.app.services.haptics.pulse('medium');
        },
        done: () => {
          this.overlays.delete('hatch');
          this.refreshAll();
        },
      }),
    );
  }
}
