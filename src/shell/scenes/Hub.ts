// The hub: progress, today's waters, quests, the doors to every screen, and the one automatic message.
import Phaser from 'phaser';
import { POOLS, SPECIES, findSpecies, type Fish, type Species } from '../../content';
import { canEnterByOwnership } from '../../fishing/access';
import { findFrenzyModifier } from '../../racing/frenzy';
import { dayKey, type AwaySummary } from '../../core';
import type { AppContext } from '../app';
import { speciesArtKey } from '../artNeeds';
import { ScreenScene } from '../screenFrame';
import type { PlainScreenKey } from '../screens';
import {
  SHOWCASE_STARTS,
  chooseAutoMessage,
  eggChip,
  frenzyLine,
  pickSpotlightPool,
  pickTraderChips,
  generationBadgeX,
  milestoneMarker,
  milestoneTap,
  nextDrift,
  pickShowcase,
  questRow,
  restoredText,
} from '../hub/hubModel';
import { doorGrid } from '../hub/doorGrid';
import { DEPTH } from '../widgets/depth';
import { addArt } from '../widgets/artDraw';
import { addArtOrCircle } from '../widgets/standIns';
import { addBackground, addTimeOfDayWash } from '../widgets/backdrop';
import { addRoundPortrait } from '../widgets/portraits';
import { settleBehind } from '../widgets/backdropFills';
import { describeObject } from '../a11y/describe';
import { BUTTON_LABEL_INSET, addButton } from '../widgets/button';
import { fitText } from '../widgets/fitText';
import { onTap } from '../widgets/tap';
import {
  openAwayDialog,
  openMotdDialog,
  openNoticeDialog,
  openPrestigeDialog,
  openStreakDialog,
} from './hubDialogs';
import { centredOffsets, fitScale } from '../widgets/geometry';
import { addHeadline, addLabel, addPanel, addText } from '../widgets/text';
import { showToast } from '../widgets/toast';
import { hasIdentity } from '../../social/identity';
import { SCREEN_BG, cssColor, fonts, rarityColor, theme } from '../widgets/theme';

/**
 * Both day keys hold the day on which a prompt last opened, in the form dayKey returns.
 * openAutomaticMessage reads them, passes them on beside today's key, and writes one just before
 * its dialog opens.
 */
export const STREAK_PROMPT_DAY_KEY = 'kelvara_streak_prompt_day';
export const MOTD_DAY_KEY = 'kelvara_motd_day';
export const SAVE_FAILED = 'Save failed — check storage space!';

/**
 * A door's picture is optional twice over: icon may be null, and addArt may return nothing for a
 * key. In both cases drawNavigation draws the emoji, so each entry needs one.
 */
interface NavEntry {
  label: string;
  screen: PlainScreenKey;
  icon: string | null;
  emoji: string;
  color: number;
}

/**
 * The order matters: entry i takes place i of doorGrid, and drawFirstTimeHint frames place 0.
 * Moving another entry to the top moves the "Start here!" tag onto that door.
 */
const NAV: readonly NavEntry[] = [
  { label: 'Go Fishing', screen: 'PoolSelect', icon: 'icon_rod', emoji: '🎣', color: 0x36a2eb },
  { label: 'Aquarium', screen: 'Aquarium', icon: 'icon_food', emoji: '🐠', color: 0x2fb98d },
  { label: 'Breeding Tree', screen: 'BreedingTree', icon: 'icon_heart', emoji: '🌳', color: 0xb26be0 },
  { label: 'Market', screen: 'Market', icon: 'icon_coin', emoji: '🛒', color: 0xd99a2b },
  { label: 'Races', screen: 'Race', icon: 'icon_trophy', emoji: '🏁', color: 0xe2705b },
  { label: 'Friends & Ranks', screen: 'Social', icon: null, emoji: '🌐', color: 0x2a8fa3 },
];

/**
 * Centred on x = 360, the track runs from 104 to 616. The fill and the milestone markers both
 * measure from TRACK_LEFT, so they stay aligned when the width changes.
 */
const TRACK_WIDTH = 512;
const TRACK_LEFT = 360 - TRACK_WIDTH / 2;
const TRACK_Y = 268;
/** The frenzy line keeps clear of the egg chip on its left and of the today panel's edge on its right. */
const FRENZY_X = 524;
/**
 * Centred on 524, the line spans 359 to 689. The egg chip ends at 340 and the panel at 704, which
 * leaves 19 pixels on one side and 15 on the other.
 */
const FRENZY_WIDTH = 330;
/** Room for the egg chip's words right of its icon. */
const EGG_TEXT_WIDTH = 240;
/** Room for a trader's name under the portrait: the chips stand 160 apart. */
const TRADER_NAME_WIDTH = 150;
/**
 * Quest names start at x = 28 and so end by 328, short of the progress bar at 340.
 */
const QUEST_LABEL_WIDTH = 300;
const QUEST_BOX_WIDTH = 116;
const START_TAG_H = 26;

/** Today's spotlight: the pool and its hot species, or null when the waters are quiet. */
function findSpotlight(
  store: AppContext['store'],
): { pool: (typeof POOLS)[number]; species: Species } | null {
  // A pool must pass both tests, a hot fish today and entry open to this player. The day key goes
  // in as well, so the choice can depend on the date.
  const pool = pickSpotlightPool(
    POOLS,
    (p) => store.hotFishFor(p.id) !== null,
    (p) => canEnterByOwnership(p, store.state),
    dayKey(store.now()),
  );
  // The hot species is looked up again by pool id. No pool, no hot fish or an id that findSpecies
  // does not know all end in null, which callers treat as quiet waters.
  const speciesId = pool ? store.hotFishFor(pool.id) : null;
  const species = speciesId ? findSpecies(speciesId) : undefined;
  return pool && species ? { pool, species } : null;
}

function showcaseKey(fish: Fish): string {
  return speciesArtKey(fish.speciesId);
}

/** The fish pictures the hub shows as it opens: its showcase and the spotlight. */
export function hubFishKeys(store: AppContext['store']): string[] {
  // These are the same picks, from the same state, that drawShowcase and drawHotFish make later.
  // Change them together, or Boot loads pictures the hub does not show.
  const keys = pickShowcase(store.state.aquarium, store.state.inventory).map(showcaseKey);
  const spotlight = findSpotlight(store);
  if (spotlight) keys.push(spotlight.species.artKey);
  // Two showcase fish of one species, or a spotlight species already in the showcase, give the
  // same key, so the set reduces them to one request.
  return [...new Set(keys)];
}

/**
 * Storage that throws reads as null, the same answer as a flag that was never written, so blocked
 * storage cannot stop the hub's messages.
 */
function readFlag(app: AppContext, key: string): string | null {
  try {
    return app.services.kv.getItem(key);
  } catch {
    return null;
  }
}

function writeFlag(app: AppContext, key: string, value: string): void {
  try {
    app.services.kv.setItem(key, value);
  } catch {
    // A lost flag only means the dialog may show once more.
  }
}

/**
 * Phaser keeps one scene object across restarts, so field initialisers run once and resetFields
 * must repeat each of them. build draws everything and keeps handles to the parts that change;
 * onSecond and the claim methods then update or redraw only those parts.
 */
export class HubScene extends ScreenScene<'Hub'> {
  /**
   * Taken from the store during build and used about 700 ms later, when openAutomaticMessage
   * decides what to show.
   */
  private away: AwaySummary | null = null;
  private progressFill: Phaser.GameObjects.Rectangle | null = null;
  private progressLabel: Phaser.GameObjects.Text | null = null;
  private questLayer: Phaser.GameObjects.Container | null = null;
  private markerLayer: Phaser.GameObjects.Container | null = null;
  private eggChipBox: Phaser.GameObjects.Rectangle | null = null;
  private eggChipText: Phaser.GameObjects.Text | null = null;
  private eggIcon: Phaser.GameObjects.Image | Phaser.GameObjects.Text | null = null;
  private eggChipLayer: Phaser.GameObjects.Container | null = null;
  /**
   * Remembers that the chip has already switched to its ready look. refreshEggChip runs again and
   * again, and without this flag each run would stack another pair of endless tweens on the chip.
   */
  private eggReadyShown = false;

  constructor(app: AppContext) {
    super('Hub', app, { fadeInMs: 0, leaveFadeMs: 150, leaveSound: true });
  }

  protected override resetFields(): void {
    this.away = null;
    this.progressFill = null;
    this.progressLabel = null;
    this.questLayer = null;
    this.markerLayer = null;
    this.eggChipBox = null;
    this.eggChipText = null;
    this.eggIcon = null;
    this.eggChipLayer = null;
    this.eggReadyShown = false;
  }

  /**
   * The background, in before the hub is drawn. Its fish are not waited for: Boot brings those of the first
   * opening, and any still missing are fetched as the hub draws and take their stand-ins' places as they arrive.
   */
  protected override artKeys(): readonly string[] {
    return ['bg_hub'];
  }

  protected build(): void {
    const { store, services } = this.app;
    const settings = store.state.settings;
    // The saved switches reach sound and haptics before the music mood is set, so the player's
    // choice is already in place when the hub asks for its music.
    services.sound.setAudioEnabled(settings.sfx, settings.music);
    services.haptics.setEnabled(settings.haptics);
    services.sound.setMusicMood('calm');

    this.away = store.awaySummary();

    // Objects of equal depth are drawn in the order they were added, so the background and its
    // wash come first and the panels and doors later. Reordering these calls can hide one part
    // under another.
    addBackground(this, 'bg_hub');
    addTimeOfDayWash(this, store.now());
    this.drawShowcase();
    this.drawTitle();
    this.addHud({ passShortcut: () => this.go('PassShop') });
    this.drawGear();
    this.drawProgress();
    this.drawToday();
    this.drawQuests();
    this.drawNavigation();
    this.drawFirstTimeHint();
    this.drawPrestigeRow();
    this.drawFooter();

    // The value is cleared before the toast is scheduled, so a restart of the hub does not
    // announce the same generation twice. The number is copied to a local first, because the
    // delayed call still needs it.
    const generation = this.app.hub.generationJustStarted;
    if (generation !== null) {
      this.app.hub.generationJustStarted = null;
      this.time.delayedCall(400, () => {
        this.app.services.sound.playSfx('win');
        showToast(this, `Generation ${generation} begins!`, true);
      });
    }
    // Told once, before anything else opens: which save start-up restored when the main copy lacked it.
    const restoredFrom = this.app.store.takeRestoredFrom();
    // The two messages are chained, not opened together: after a restore, the automatic message is
    // handed to the notice as its callback. Without a restore it opens directly.
    this.time.delayedCall(700, () => {
      if (restoredFrom === null) return this.openAutomaticMessage();
      openNoticeDialog(this, this.app, '💾 Progress restored', restoredText(restoredFrom), () =>
        this.openAutomaticMessage(),
      );
    });
    // An error recorded before the hub opened is reported now, without waiting for the first
    // onSecond.
    this.checkSaveFailure();
  }

  /**
   * Covers what can change without a press here: the discovery count, the egg's timer and the save
   * state. Quest rows and milestone markers are redrawn by their own claim handlers instead.
   */
  protected override onSecond(): void {
    this.refreshProgress();
    this.refreshEggChip();
    this.checkSaveFailure();
  }

  private checkSaveFailure(): void {
    const failedAt = this.app.store.lastSaveError;
    // The last reported error is kept on app.hub, not on the scene, so it outlives a restart. One
    // failure gives one toast, however often this runs; a later failure with a different value
    // gives another.
    if (failedAt === null || failedAt === this.app.hub.lastReportedSaveError) return;
    this.app.hub.lastReportedSaveError = failedAt;
    showToast(this, SAVE_FAILED, false);
  }

  private drawShowcase(): void {
    const state = this.app.store.state;
    pickShowcase(state.aquarium, state.inventory).forEach((fish: Fish, i) => {
      // A fish beyond the listed starting points falls back to a spot near the middle of the
      // screen.
      const start = SHOWCASE_STARTS[i] ?? { x: 360, y: 420 };
      const picture = addArtOrCircle(this, start.x, start.y, showcaseKey(fish), 110, 84)
        .setAlpha(0.9)
        .setDepth(DEPTH.content - 1);
      if (!this.reducedMotion) this.drift(picture);
    });
  }

  /**
   * Swims one leg, waits, then calls itself for the next, starting from wherever the picture now
   * is. Each round begins from a timer, so the calls do not nest. A null faceLeft keeps the
   * present facing.
   */
  private drift(picture: Phaser.GameObjects.Image): void {
    const leg = nextDrift(() => this.app.store.random(), picture.x, picture.y);
    if (leg.faceLeft !== null) picture.setFlipX(leg.faceLeft);
    this.tweens.add({
      targets: picture,
      x: leg.x,
      y: leg.y,
      duration: leg.travelMs,
      ease: 'Sine.easeInOut',
      onComplete: () => {
        // The picture can be destroyed during the swim or during the wait, so it is checked at the
        // end of each. Starting a tween on a destroyed object would fail.
        if (picture.active) this.time.delayedCall(leg.waitMs, () => picture.active && this.drift(picture));
      },
    });
  }

  private drawTitle(): void {
    const title = addHeadline(this, 360, 168, 'Kelvara', 64).setScale(0);
    this.tweens.add({ targets: title, scale: 1, duration: 450, ease: 'Back.easeOut' });
    this.tweens.add({
      targets: title,
      y: 162,
      duration: 2200,
      yoyo: true,
      repeat: -1,
      delay: 500,
      ease: 'Sine.easeInOut',
    });

    const generation = this.app.store.state.generation;
    // Generation 0 has no badge. The title is still at scale 0 here, but width is its unscaled
    // size, so the badge lands beside the fully grown title.
    if (generation > 0) {
      const badge = this.add.container(generationBadgeX(title.width), 168).setAngle(8).setScale(0);
      const label = this.add
        .text(0, 0, `Gen ${generation}`, {
          fontFamily: fonts.body,
          fontSize: '22px',
          fontStyle: 'bold',
          color: '#3d2f0a',
        })
        .setOrigin(0.5);
      // The label is created first because the plate takes its width from it, yet the plate is
      // listed first so that it is drawn beneath the words.
      badge.add([
        this.add.rectangle(0, 0, label.width + 24, 36, theme.gold).setStrokeStyle(2, 0xffffff, 0.5),
        label,
      ]);
      this.tweens.add({ targets: badge, scale: 1, delay: 500, duration: 300, ease: 'Back.easeOut' });
    }
  }

  private drawGear(): void {
    const gear = addText(this, 668, 118, '⚙️', 40);
    // Leaving plays the click, as every door of the hub does.
    const zone = onTap(this.add.zone(668, 118, 76, 76), () => this.go('Settings'), {
      fires: 'onPress',
      onHover: (over) => gear.setScale(over ? 1.12 : 1),
    });
    describeObject(zone, { label: () => 'Settings' });
  }

  private discoveredFraction(): { d: number; n: number; fraction: number } {
    const d = this.app.store.state.discovered.length;
    const n = SPECIES.length;
    // The inner maximum avoids a division by zero with no species, and the outer minimum stops the
    // bar at full. With 12 of 48 found the fraction is 0.25, and the fill is 508 × 0.25 = 127
    // pixels wide.
    return { d, n, fraction: Math.min(1, d / Math.max(1, n)) };
  }

  private drawProgress(): void {
    settleBehind(addPanel(this, 360, 252, 600, 84));
    const { d, n, fraction } = this.discoveredFraction();
    this.progressLabel = addText(this, 360, 232, `Species discovered: ${d} / ${n}`, 20, theme.text, true);
    settleBehind(this.add.rectangle(360, TRACK_Y, TRACK_WIDTH, 16, 0x061220).setStrokeStyle(2, theme.stroke));
    // The fill starts 2 pixels inside the track and may grow to TRACK_WIDTH - 4, which leaves the
    // same margin at the right end. Its left origin makes it grow rightwards only.
    const fill = this.add.rectangle(TRACK_LEFT + 2, TRACK_Y, 0, 12, theme.gold).setOrigin(0, 0.5);
    this.progressFill = fill;
    this.tweens.addCounter({
      from: 0,
      to: fraction,
      duration: 700,
      delay: 300,
      ease: 'Cubic.easeOut',
      onUpdate: (tween) => {
        // The counter has no target object, so destroying the fill does not end it; the check
        // keeps it from resizing a destroyed shape.
        if (fill.active) fill.setSize((TRACK_WIDTH - 4) * (tween.getValue() ?? 0), 12);
      },
    });
    this.drawMilestoneMarkers();
  }

  /** One marker per milestone on the discovery track; redrawn at opening and after a claim. */
  private drawMilestoneMarkers(): void {
    // Destroying the container destroys its children too, so the old glows, gifts and press zones
    // go with it and no zone is left active under the new ones.
    this.markerLayer?.destroy();
    const layer = this.add.container(0, 0).setDepth(DEPTH.content + 2);
    this.markerLayer = layer;
    const n = SPECIES.length;
    for (const milestone of this.app.store.milestones()) {
      const { fraction, state } = milestoneMarker(milestone, n);
      // A marker at fraction 0.5 stands at 104 + 256 = 360, the middle of the track.
      const x = TRACK_LEFT + TRACK_WIDTH * fraction;
      if (state === 'claimed') {
        layer.add(addText(this, x, TRACK_Y, '✓', 26, theme.good, true));
      } else {
        if (state === 'ready') {
          const glow = this.add.circle(x, TRACK_Y, 22, theme.gold, 0.5).setScale(0.8);
          this.tweens.add({ targets: glow, scale: 1.25, alpha: 0.15, duration: 700, yoyo: true, repeat: -1 });
          layer.add(glow);
        }
        const gift = addText(this, x, TRACK_Y, '🎁', 26).setAlpha(state === 'unreached' ? 0.4 : 1);
        if (state === 'ready')
          this.tweens.add({ targets: gift, scale: 1.2, duration: 550, yoyo: true, repeat: -1 });
        layer.add(gift);
      }
      // Each marker gets a zone, whatever its state, because pressing a locked or opened chest is
      // answered as well. The zone passes on the threshold, not the milestone it was drawn from,
      // so pressMilestone works on fresh data.
      const zone = onTap(this.add.zone(x, TRACK_Y, 56, 56), () => this.pressMilestone(milestone.threshold), {
        fires: 'onPress',
      });
      const status = state === 'claimed' ? 'opened' : state === 'ready' ? 'ready to open' : 'locked';
      describeObject(zone, { label: () => `Chest for ${milestone.threshold} species, ${status}` });
      layer.add(zone);
    }
  }

  private pressMilestone(threshold: number): void {
    if (this.locked) return;
    // The milestone is read again from the store, since its state may have changed after the
    // marker was drawn. milestoneTap then picks between a plain toast and a claim.
    const milestone = this.app.store.milestones().find((m) => m.threshold === threshold);
    if (!milestone) return;
    const tap = milestoneTap(milestone);
    if (tap.kind === 'toast') {
      showToast(this, tap.text, tap.ok);
      return;
    }
    // The claim can still be refused, and its message is shown either way. Only a success changes
    // anything on screen: the HUD is refreshed and the markers are redrawn.
    const result = this.app.store.claimMilestone(threshold);
    if (result.ok) {
      this.app.services.sound.playSfx('win');
      showToast(this, result.msg, true);
      this.refreshHud();
      this.drawMilestoneMarkers();
    } else {
      showToast(this, result.msg, false);
    }
  }

  private refreshProgress(): void {
    const { d, n, fraction } = this.discoveredFraction();
    this.progressLabel?.setText(`Species discovered: ${d} / ${n}`);
    if (this.progressFill?.active) {
      this.tweens.killTweensOf(this.progressFill);
      this.progressFill.setSize((TRACK_WIDTH - 4) * fraction, 12);
    }
  }

  private drawToday(): void {
    // The panel covers y from 546 to 830 and must hold four bands: the headline, the hot fish, the
    // traders, and the egg chip beside the frenzy line. The first quest row begins at 835, so
    // there is no room to grow downwards.
    settleBehind(addPanel(this, 360, 688, 688, 284));
    addHeadline(this, 360, 570, '~ Today at the Waters ~', 26);
    this.drawHotFish();
    this.drawTraderChips();
    this.drawEggChip();
    this.drawFrenzyLine();
  }

  private drawHotFish(): void {
    const { store } = this.app;
    const spotlight = findSpotlight(store);
    if (!spotlight) {
      addText(this, 360, 648, 'The waters are quiet today — go stir them up!', 20, theme.textDim);
      return;
    }
    const { pool, species } = spotlight;
    // An undiscovered species is shown as a dark shape named "???", and its name takes the dim
    // colour because the rarity colour would give part of the secret away.
    const known = store.isDiscovered(species.id);
    const picture = addArtOrCircle(this, 120, 648, species.artKey, 160, 100);
    // Dark whether the picture is there yet or its stand-in is, and it stays so when the picture arrives.
    if (!known) picture.setTint(0x06121f).setTintMode(Phaser.TintModes.FILL);
    if (!this.reducedMotion) {
      this.tweens.add({
        targets: picture,
        y: 642,
        duration: 1600,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
    }
    // Right of the picture up to the panel's inner edge.
    const left = (y: number, text: string, size: number, color: number, bold = false) =>
      fitText(addLabel(this, 220, y, '', size, color, bold), 470, text);
    // The three lines start at x = 220 and are fitted to 470, so they end by 690, inside the
    // panel's edge at 704.
    left(620, `🔥 Hot at ${pool.name} today`, 20, theme.gold, true);
    left(650, known ? species.name : '???', 24, known ? rarityColor(species.rarity) : theme.textDim, true);
    left(678, '×3 spawns · sells ×1.5 while hot', 17, theme.textDim);
  }

  /** Today's travelling traders, each once, at most four; pressing one leads to the pools. */
  private drawTraderChips(): void {
    const { store } = this.app;
    const traders = pickTraderChips(
      POOLS.map((p) => p.id),
      (poolId) => store.npcsAtPool(poolId),
    );
    const offsets = centredOffsets(traders.length, 160);
    traders.forEach((trader, i) => {
      const x = 360 + (offsets[i] ?? 0);
      addRoundPortrait(this, x, 728, trader.artKey, 24, trader.name);
      fitText(addText(this, x, 767, '', 16, theme.text, true), TRADER_NAME_WIDTH, trader.name);
      // At 150 wide and 160 apart, neighbouring zones keep a 10 pixel gap. From y 707 to 777 each
      // one takes in both the portrait's centre and the name below it.
      onTap(this.add.zone(x, 742, 150, 70), () => this.go('PoolSelect'), { fires: 'onPress' });
    });
  }

  /**
   * Builds the chip with an empty label, stores its parts, then lets refreshEggChip fill in words
   * and colours. The opening look and later updates thus follow one set of rules.
   */
  private drawEggChip(): void {
    const layer = this.add.container(190, 808);
    const box = settleBehind(
      this.add.rectangle(0, 0, 300, 34, theme.bgPanelLight).setStrokeStyle(2, theme.stroke),
    );
    let icon: Phaser.GameObjects.Image | Phaser.GameObjects.Text;
    const image = addArt(this, -124, 0, 'icon_egg');
    if (image) {
      icon = image.setScale(fitScale(image.width, image.height, 30, 30));
    } else {
      icon = addText(this, -124, 0, '🥚', 24);
    }
    const label = this.add
      .text(-100, 0, '', { fontFamily: fonts.body, fontSize: '18px', fontStyle: 'bold', color: '#eaf4ff' })
      .setOrigin(0, 0.5);
    // Positions inside the layer are relative to its centre: the box spans -150 to 150 and the
    // label -100 to at most 140. The box comes first so that it lies under the icon and the words.
    layer.add([box, icon, label]);
    onTap(box, () => this.go('Aquarium'), { fires: 'onPress' });
    this.eggChipLayer = layer;
    this.eggChipBox = box;
    this.eggChipText = label;
    this.eggIcon = icon;
    this.refreshEggChip();
  }

  private refreshEggChip(): void {
    const { store } = this.app;
    const layer = this.eggChipLayer;
    const box = this.eggChipBox;
    const label = this.eggChipText;
    const icon = this.eggIcon;
    if (!layer?.active || !box || !label || !icon) return;
    const hasEgg = store.state.breeding !== null;
    // The remaining time is asked for only while an egg exists; without one, 0 is passed and
    // hasEgg tells the two cases apart.
    const chip = eggChip(hasEgg, hasEgg ? store.breedingRemainingMs() : 0);
    fitText(label, EGG_TEXT_WIDTH, chip.text);
    label.setColor(
      cssColor(chip.kind === 'none' ? theme.textDim : chip.kind === 'ready' ? 0x0a2614 : theme.text),
    );
    box.setFillStyle(chip.kind === 'ready' ? theme.good : theme.bgPanelLight);
    if (chip.kind === 'ready' && !this.eggReadyShown) {
      // Set even with reduced motion, where only the colours and words change, so that this branch
      // still runs once per ready egg.
      this.eggReadyShown = true;
      if (!this.reducedMotion) {
        this.tweens.add({ targets: layer, scale: 1.05, duration: 480, yoyo: true, repeat: -1 });
        icon.setAngle(-12);
        this.tweens.add({ targets: icon, angle: 12, duration: 260, yoyo: true, repeat: -1 });
      }
    } else if (chip.kind !== 'ready' && this.eggReadyShown) {
      this.eggReadyShown = false;
      // The tweens repeat forever and are stopped at whatever point they have reached, so scale
      // and angle must be put back by hand.
      this.tweens.killTweensOf([layer, icon]);
      layer.setScale(1);
      icon.setAngle(0);
    }
  }

  private drawFrenzyLine(): void {
    let name: string | null;
    try {
      // An error from the store and a modifier that is not found both become null, and frenzyLine
      // words that case. The catch also lets the rest of the hub be drawn.
      name = findFrenzyModifier(this.app.store.frenzyState().modifier)?.name ?? null;
    } catch {
      name = null;
    }
    const line = this.add
      .text(FRENZY_X, 808, '', {
        fontFamily: fonts.body,
        fontSize: '17px',
        fontStyle: 'bold',
        color: '#ffc94d',
      })
      .setOrigin(0.5);
    fitText(line, FRENZY_WIDTH, frenzyLine(name));
    onTap(this.add.zone(FRENZY_X, 808, FRENZY_WIDTH, 44), () => this.go('Race'), { fires: 'onPress' });
  }

  private drawPrestigeRow(): void {
    // Checked once, as the screen is built; the row is not added or removed by onSecond.
    if (!this.app.store.canPrestige().ok) return;
    const row = addText(this, 360, 1222, '🌅 Retire a Generation  ›', 22, theme.gold, true);
    onTap(
      this.add.zone(360, 1222, Math.max(360, row.width + 40), 44),
      this.guard(() => {
        this.app.services.sound.playSfx('ui');
        openPrestigeDialog(this, this.app, () => this.restartScreen(800, 0xffe9b3));
      }),
      { fires: 'onPress' },
    );
  }

  private drawQuests(): void {
    // The rows are rebuilt whole, never patched, so a claim only has to call this method again.
    // Dropping the old layer also removes its claim boxes.
    this.questLayer?.destroy();
    const layer = this.add.container(0, 0);
    this.questLayer = layer;
    const list = this.app.store.quests().slice(0, 3);
    list.forEach((quest, i) => {
      // Rows stand at y 856, 903 and 950. Each is 42 tall, so 5 pixels separate them and the last
      // one ends at 971.
      const y = 856 + 47 * i;
      const row = questRow(quest);
      const done = row.state === 'claimed';
      layer.add(
        settleBehind(
          this.add.rectangle(360, y, 688, 42, theme.bgPanelLight, 0.92).setStrokeStyle(2, theme.stroke),
        ),
      );
      const label = this.add
        .text(28, y, '', {
          fontFamily: fonts.body,
          fontSize: '19px',
          color: cssColor(done ? theme.textDim : theme.text),
        })
        .setOrigin(0, 0.5);
      fitText(label, QUEST_LABEL_WIDTH, row.label);
      layer.add(label);
      layer.add(settleBehind(this.add.rectangle(340, y, 120, 12, 0x061220).setOrigin(0, 0.5)));
      // A quest without progress gets no fill at all. Otherwise the width is a share of 120, so a
      // fraction of 0.5 draws 60 pixels, from 340 to 400.
      if (row.fraction > 0) {
        layer.add(
          this.add
            .rectangle(340, y, 120 * row.fraction, 12, done ? theme.good : theme.gold)
            .setOrigin(0, 0.5),
        );
      }
      layer.add(
        this.add
          .text(470, y, row.progressText, {
            fontFamily: fonts.body,
            fontSize: '16px',
            color: cssColor(theme.textDim),
          })
          .setOrigin(0, 0.5),
      );
      if (row.state === 'claimed') {
        layer.add(addText(this, 642, y, row.right, 18, theme.good, true));
      } else if (row.state === 'claimable') {
        const box = this.add
          .rectangle(642, y, QUEST_BOX_WIDTH, 34, theme.good)
          .setStrokeStyle(2, 0xffffff, 0.35);
        // Of the three states only a claimable quest has something to press. The handler keeps the
        // quest's id, and the store decides again at the moment of the press whether it may be
        // claimed.
        onTap(box, () => this.claimQuest(quest.id), { fires: 'onPress' });
        const claim = addText(this, 642, y, '', 18, 0x0a2614, true);
        layer.add([box, claim]);
        fitText(claim, QUEST_BOX_WIDTH - 8, row.right);
      } else {
        layer.add(this.add.rectangle(642, y, QUEST_BOX_WIDTH, 34, 0x3a4a5a));
        layer.add(fitText(addText(this, 642, y, '', 17, theme.text, true), QUEST_BOX_WIDTH - 8, row.right));
      }
    });
  }

  private claimQuest(id: string): void {
    if (this.locked) return;
    const result = this.app.store.claimQuest(id);
    if (result.ok) {
      this.app.services.sound.playSfx('coin');
      showToast(this, result.msg, true);
      this.refreshHud();
    } else {
      showToast(this, result.msg, false);
    }
    // Redrawn after a refusal as well, so the rows match the store even if they were out of date
    // when pressed.
    this.drawQuests();
  }

  private drawNavigation(): void {
    const places = doorGrid(NAV.length);
    NAV.forEach((entry, i) => {
      // Places are matched to entries by index, and a door without a place is left out.
      const place = places[i];
      if (!place) return;
      const { x, y, width, height } = place;
      const button = addButton(
        this,
        x,
        y,
        width,
        height,
        entry.label,
        () => this.go(entry.screen),
        entry.color,
      );
      // The label moves to the lower part of the button to make room for the picture at -12; both
      // positions are relative to the button's centre.
      fitText(button.label.setFontSize(17).setY(28), width - BUTTON_LABEL_INSET);
      settleBehind(button.bg);
      const icon = entry.icon ? addArt(this, 0, -12, entry.icon) : null;
      if (icon) {
        icon.setScale(fitScale(icon.width, icon.height, 46, 46));
        button.container.add(icon);
      } else {
        button.container.add(addText(this, 0, -12, entry.emoji, 34));
      }
      // Each door starts 14 pixels low and transparent, then rises into place. The delays run from
      // 120 ms for the first to 470 ms for the sixth, so the last one settles at 790 ms.
      button.container.setAlpha(0).setY(y + 14);
      this.tweens.add({
        targets: button.container,
        y,
        alpha: 1,
        duration: 320,
        delay: 120 + 70 * i,
        ease: 'Back.easeOut',
      });
    });
  }

  private drawFirstTimeHint(): void {
    const first = doorGrid(NAV.length)[0];
    // Shown only at step 0 of the store's first-time guide, and only if the grid has a first
    // place.
    if (this.app.store.ftueStep() !== 0 || !first) return;
    const { x, y, width, height } = first;
    // The frame hugs the door and pulses only a little, so it never reaches the doors beside it.
    const frame = this.add
      .rectangle(x, y, width + 8, height + 8)
      .setStrokeStyle(4, theme.gold)
      .setDepth(DEPTH.content + 1);
    // Between the last quest row and the doors there is no room for a line of text, so the label rides
    // the frame's top edge as a tag.
    const label = addText(this, 0, 0, '', 18, theme.gold, true);
    // The text is fitted before the tag is made, because the tag's plate takes its width from the
    // finished label.
    fitText(label, width - 40, '▼ Start here!');
    // Centred 2 pixels above the door's top, the 26 pixel tag reaches from 15 above that edge to
    // 11 below it, so it covers the frame's line.
    const tagY = y - height / 2 - 2;
    const tag = this.add
      .container(x, tagY, [
        this.add
          .rectangle(0, 0, label.width + 20, START_TAG_H, SCREEN_BG, 0.94)
          .setStrokeStyle(2, theme.gold)
          .setRounded(START_TAG_H / 2),
        label,
      ])
      .setDepth(DEPTH.content + 2);
    this.tweens.add({
      targets: frame,
      alpha: 0.35,
      scaleX: 1.02,
      scaleY: 1.04,
      duration: 650,
      yoyo: true,
      repeat: -1,
    });
    this.tweens.add({ targets: tag, alpha: 0.35, duration: 650, yoyo: true, repeat: -1 });
  }

  private drawFooter(): void {
    const { settings, services } = this.app;
    const line = `v${settings.versionName}` + (settings.publicUrl ? ` — ${settings.publicUrl}` : '');
    addText(this, 360, 1264, line, 14, theme.textDim);
    const identity = services.identity;
    // The code is drawn only when the player has an identity with a non-empty code. It is
    // right-aligned at 704, while the version line is centred.
    if (hasIdentity(identity) && identity.code) {
      this.add
        .text(704, 1264, '🐟 ' + identity.code, {
          fontFamily: fonts.body,
          fontSize: '14px',
          color: cssColor(theme.textDim),
        })
        .setOrigin(1, 0.5);
    }
  }

  private openAutomaticMessage(): void {
    // If the screen is locked when the timer fires, nothing opens and no day flag is written, so
    // the prompt is not used up unseen.
    if (this.locked) return;
    const { store, services } = this.app;
    const today = dayKey(store.now());
    const streak = store.streakInfo();
    // The choice is made from plain facts gathered here, and at most one message opens per call.
    const choice = chooseAutoMessage({
      hasAwaySummary: this.away !== null,
      streakUnclaimed: !streak.claimedToday,
      streakPromptDay: readFlag(this.app, STREAK_PROMPT_DAY_KEY),
      motd: services.remoteConfig.motd,
      motdDay: readFlag(this.app, MOTD_DAY_KEY),
      today,
    });
    if (choice === 'away' && this.away) openAwayDialog(this, this.app, this.away);
    else if (choice === 'streak') {
      // The day is recorded before the dialog opens, so it counts as shown today however the
      // player closes it, whether or not the reward was claimed.
      writeFlag(this.app, STREAK_PROMPT_DAY_KEY, today);
      openStreakDialog(this, this.app, () => this.refreshHud());
    } else if (choice === 'motd' && services.remoteConfig.motd) {
      writeFlag(this.app, MOTD_DAY_KEY, today);
      openMotdDialog(this, this.app, services.remoteConfig.motd);
    }
  }
}
