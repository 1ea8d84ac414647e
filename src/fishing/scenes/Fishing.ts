// The fishing screen: gear, spots and CAST; the wait, the bite, the snag and the reel fight; the cards of a catch.
import Phaser from 'phaser';
import {
  findPool,
  findRod,
  requirePool,
  speciesOf,
  spotsFor,
  traitsOf,
  type Item,
  type Pool,
  type Species,
  type Spot,
  type Trader,
} from '../../content';
import type { AppContext } from '../../shell/app';
import { ScreenScene } from '../../shell/screenFrame';
import { showAdOverlay } from '../../shell/widgets/adOverlay';
import { DEPTH } from '../../shell/widgets/depth';
import { addBackground } from '../../shell/widgets/backdrop';
import { hasArt } from '../../shell/widgets/artPages';
import { addButton, type ButtonHandle } from '../../shell/widgets/button';
import { addHeadline, addText } from '../../shell/widgets/text';
import { onTap } from '../../shell/widgets/tap';
import { showToast } from '../../shell/widgets/toast';
import { cssColor, rarityColor, theme } from '../../shell/widgets/theme';
import { CastSession, type CastEvent, type Landing } from '../castSession';
import {
  BOBBER_START,
  FINISH_CAST_FIRST,
  NO_FREE_PASSES,
  TOO_SLOW,
  bobberTarget,
  catchHint,
  gearChips,
  nextBait,
  nextLure,
  nextRod,
  outOfPassesToast,
  revealPlan,
  screenView,
  showsInviteRibbon,
  spotPosition,
  type FishingPhase,
} from '../fishingScreen';
import {
  ESCAPE_MESSAGE,
  SNAP_MESSAGE,
  shakeFor,
  startReel,
  stepReel,
  type ReelEvent,
  type ReelState,
} from '../reelFight';
import { ReelDisplay } from './reelDisplay';
import { showCatchCard, showItemCard, type CardHandle } from './catchCards';
import { playReveal } from './catchReveal';
import { traderAt } from './traders';

/**
 * Keys the map of chip texts, and tells tapGear which of the three swaps to make.
 */
type GearKind = 'rod' | 'lure' | 'bait';

/**
 * The drawn parts of one fishing spot. drawSpots pushes these in the order of `spots`, so the same
 * index finds a spot, its view and the selection; keep the two lists aligned.
 */
interface SpotView {
  spot: Spot;
  ring: Phaser.GameObjects.Arc;
  dot: Phaser.GameObjects.Arc;
  name: Phaser.GameObjects.Text;
}

const STATUS_Y = 330;
const CAST_Y = 1146;
const HINT_Y = 1078;
const ROW_Y = 1236;

export class FishingScene extends ScreenScene<'Fishing'> {
  /** The display of the fight; the browser tests read it through the test hook. */
  reel: ReelState | null = null;
  /** Whether a pointer is pressed; read by the reel fight. */
  holding = false;

  private pool!: Pool;
  private session!: CastSession;
  private spots: readonly Spot[] = [];
  /**
   * An index into `spots`, not an id. With an empty list it points at nothing, and currentSpot
   * then gives undefined, which the cast and the spot line both accept.
   */
  private selectedSpot = 0;
  /**
   * Set once a catch card has carried the invite ribbon and passed to the later ribbon decisions.
   * It is cleared in resetFields, so it counts per opening of the screen rather than per cast.
   */
  private inviteRibbonShown = false;
  private trader: Trader | null = null;
  /**
   * One source of chance for the fight's start, its steps and the ribbon decision, taken from the
   * store. Being an arrow function, it can be handed over as a plain callback without losing
   * `this`.
   */
  private readonly draw = (): number => this.app.store.random();

  private chipTexts = new Map<GearKind, Phaser.GameObjects.Text>();
  private gearHint!: Phaser.GameObjects.Text;
  private spotViews: SpotView[] = [];
  private spotLine!: Phaser.GameObjects.Text;
  private status!: Phaser.GameObjects.Text;
  private statusBlink: Phaser.Tweens.Tween | null = null;
  private cast!: ButtonHandle;
  private castHint!: Phaser.GameObjects.Text;
  /**
   * Remembers what setCastHint last applied, so that the repeated refreshes do not restart its
   * pulse.
   */
  private castHintOn = false;
  private countdown!: Phaser.GameObjects.Text;
  private freePasses!: ButtonHandle;
  private passShop!: Phaser.GameObjects.Text;
  private passShopZone!: Phaser.GameObjects.Zone;
  private talk: ButtonHandle | null = null;
  private bobber!: Phaser.GameObjects.Container;
  private biteTexts: Phaser.GameObjects.Text[] = [];
  /**
   * Where the current cast's bobber comes down. It is kept apart from the bobber's own position,
   * which is still moving during the throw, so settleBobber can jump to the end point.
   */
  private bobberSpot: { x: number; y: number } = { x: BOBBER_START.x, y: BOBBER_START.y };
  private reelDisplay: ReelDisplay | null = null;
  private card: CardHandle | null = null;

  constructor(app: AppContext) {
    super('Fishing', app);
  }

  /** The cast's phase; the browser tests read it through the test hook, before the screen has opened too. */
  get phase(): FishingPhase {
    return this.openedSession?.phase ?? 'idle';
  }

  /** Store time of the latest bite; 0 before the first. */
  get biteAt(): number {
    return this.openedSession?.biteAt ?? 0;
  }

  /** Until the screen first opens there is no cast session. */
  private get openedSession(): CastSession | undefined {
    return this.session as CastSession | undefined;
  }

  /** The water's picture and the pictures of what it can land. */
  protected override artKeys(): readonly string[] {
    return [this.pool.artKey, ...this.pool.spawns.map((s) => speciesOf(s.speciesId).artKey)];
  }

  /**
   * Phaser keeps one scene object across openings, so whatever the last visit left must be
   * replaced here. The pool comes first because the session and the spots are both looked up by
   * its id, and artKeys and build read it afterwards.
   */
  protected override resetFields(): void {
    // An unknown water opens the pond rather than failing the screen.
    this.pool = findPool(this.startData.poolId) ?? requirePool('pond');
    this.session = new CastSession(this.app.store, this.pool.id);
    this.spots = spotsFor(this.pool.id);
    this.selectedSpot = 0;
    this.reel = null;
    this.holding = false;
    this.inviteRibbonShown = false;
    this.trader = null;
    this.chipTexts = new Map();
    this.spotViews = [];
    this.statusBlink = null;
    this.castHintOn = false;
    this.talk = null;
    this.biteTexts = [];
    this.bobberSpot = { x: BOBBER_START.x, y: BOBBER_START.y };
    this.reelDisplay = null;
    this.card = null;
  }

  /**
   * Lays out the objects and leaves their changing text and visibility to the refresh at the end.
   * That call touches the chips, spots, status and buttons, so it has to come after all the draw
   * methods.
   */
  protected build(): void {
    this.drawWater();
    this.addHud({ back: () => this.pressBack() });
    addHeadline(this, 360, 136, this.pool.name, 44);
    this.drawGearRow();
    this.drawSpots();
    this.status = addText(this, 360, STATUS_Y, '', 26, theme.text, true).setStroke('#0a1a2f', 5);
    this.drawBobber();
    this.drawControls();

    this.input.on(Phaser.Input.Events.POINTER_DOWN, this.onPress, this);
    this.input.on(Phaser.Input.Events.POINTER_UP, this.onRelease, this);
    // A finger lifted outside the canvas raises this event instead of the normal release. Without
    // it `holding` would stay true and the line would keep being pulled.
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this);
    this.refresh();
  }

  /**
   * Removal must name the same method and the same context as the registration in build, or Phaser
   * leaves the listener in place and a later opening would add a second one.
   */
  protected override onClose(): void {
    this.input.off(Phaser.Input.Events.POINTER_DOWN, this.onPress, this);
    this.input.off(Phaser.Input.Events.POINTER_UP, this.onRelease, this);
    this.input.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, this.onRelease, this);
    this.reelDisplay?.destroy();
    this.reelDisplay = null;
  }

  /**
   * The regular tick keeps the time-dependent parts current, such as the pass countdown, which is
   * worked out from the store's clock at each refresh.
   */
  protected override onSecond(): void {
    this.refresh();
  }

  /** Space plays the whole cast: it casts, strikes at the bite and, held, reels. */
  protected override onActionKey(down: boolean): boolean {
    if (!down) this.onRelease();
    else if (this.phase === 'idle') this.pressCast();
    else this.onPress();
    return true;
  }

  override update(_time: number, delta: number): void {
    // The session moves on before the fight does, and `this.reel` is read after that. A cast event
    // that ends the fight therefore also stops it from being stepped in the same frame.
    this.onCastEvent(this.session.advance());
    const reel = this.reel;
    if (this.phase !== 'reeling' || reel === null) return;
    // Input handlers only set the scene's flag; it is copied into the fight state once per frame,
    // just before the step that uses it.
    reel.holding = this.holding;
    // Phaser gives the frame time in milliseconds and the step is passed seconds: a 20 ms frame
    // becomes 0.02.
    const event = stepReel(reel, delta / 1000, this.draw);
    // Drawn before the event is handled, because a snap, an escape or a landing can destroy the
    // display and clear `this.reel`.
    this.reelDisplay?.draw(reel);
    if (event !== 'none') this.onReelEvent(event, reel);
  }

  /** Reduced motion skips this shake; the bite's and the snag's are cues to act and always play. */
  private gentleShake(durationMs: number, intensity: number): void {
    if (!this.reducedMotion) this.cameras.main.shake(durationMs, intensity);
  }

  // ---- building -------------------------------------------------------------------------------

  private drawWater(): void {
    const key = this.pool.artKey;
    if (!hasArt(this, key)) {
      // Plain shapes in place of the pool's picture: sky, far bank and open water.
      this.add.rectangle(360, 300, 720, 600, 0x12314f).setDepth(DEPTH.background);
      // The shapes meet without gaps: the sky covers 0 to 600, the bank 570 to 610 and overlaps
      // its lower edge, and the water runs from 610 to 1280.
      this.add.rectangle(360, 590, 720, 40, 0x1d4a3a).setDepth(DEPTH.background);
      this.add.rectangle(360, 945, 720, 670, 0x0f4670).setDepth(DEPTH.background);
      // Seven faint streaks, spread evenly across and scattered downwards by a remainder, so the
      // picture is the same each time. Streak 3 sits at x 375, y 650 + 411 = 1061; streak 4 wraps
      // round to x 470, y 650 + 128 = 778.
      for (let i = 0; i < 7; i++) {
        this.add
          .rectangle(90 + i * 95, 650 + ((i * 137) % 420), 70, 3, 0x8fd0ff, 0.25)
          .setDepth(DEPTH.background);
      }
    }
    addBackground(this, key, 0.25);
  }

  private drawGearRow(): void {
    const chips: { kind: GearKind; label: string; x: number }[] = [
      { kind: 'rod', label: 'ROD', x: 128 },
      { kind: 'lure', label: 'LURE', x: 360 },
      { kind: 'bait', label: 'BAIT', x: 592 },
    ];
    for (const chip of chips) {
      const box = this.add.rectangle(0, 0, 216, 72, theme.bgPanelLight, 0.95).setStrokeStyle(2, theme.stroke);
      const title = addText(this, 0, -18, chip.label, 14, theme.textDim, true);
      const name = addText(this, 0, 10, '', 18, theme.text, true);
      name.setWordWrapWidth(204, true);
      // The box, title and name share a container so that tapGear can squash the chip as a whole,
      // while the tap itself is taken by the box.
      const container = this.add.container(chip.x, 214, [box, title, name]);
      // The name text starts empty; refresh finds it here by kind and fills in the equipped gear.
      this.chipTexts.set(chip.kind, name);
      onTap(box, () => this.tapGear(chip.kind, container), { fires: 'onPress' });
    }
    this.gearHint = addText(this, 360, 266, 'tap gear to swap', 16, theme.text).setStroke('#0a1a2f', 4);
  }

  private drawSpots(): void {
    // Created before the spots because paintSpots, called at the end of this method, writes the
    // chosen spot's description into it.
    this.spotLine = addText(this, 360, 622, '', 20, 0xffe9b3, true)
      .setStroke('#0a1a2f', 4)
      .setWordWrapWidth(640, true);
    this.spots.forEach((spot, i) => {
      const { x, y } = spotPosition(spot);
      const ring = this.add.circle(x, y, 30, 0xffffff, 0.08).setStrokeStyle(3, 0xffffff, 0.85);
      const dot = this.add.circle(x, y, 6, 0xffffff);
      const name = addText(this, x, y + 46, spot.name, 17, theme.text, true).setStroke('#0a1a2f', 4);
      this.tweens.add({
        targets: ring,
        scale: 1.08,
        duration: 900,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      });
      // The ring is the touch target, so the dot and the name need no handlers. The handler passes
      // the index, which selectSpot stores as it is.
      onTap(ring, () => this.selectSpot(i), { fires: 'onPress' });
      this.spotViews.push({ spot, ring, dot, name });
    });
    // The first painting marks the default spot without the pop, which is kept for a choice the
    // player makes.
    this.paintSpots(false);
  }

  private drawBobber(): void {
    this.bobber = this.add
      .container(BOBBER_START.x, BOBBER_START.y, [
        this.add.rectangle(0, -16, 3, 14, 0xffffff),
        this.add.circle(0, 0, 12, theme.bad).setStrokeStyle(3, 0xffffff),
      ])
      .setDepth(DEPTH.content + 2);
  }

  private drawControls(): void {
    this.castHint = addText(this, 360, HINT_Y, 'Tap to cast!', 24, theme.gold, true)
      .setStroke('#0a1a2f', 5)
      .setVisible(false);
    this.countdown = addText(this, 360, HINT_Y, '', 22, 0x8fd0ff, true).setStroke('#0a1a2f', 5);
    this.cast = addButton(this, 360, CAST_Y, 360, 92, 'CAST  (1 pass)', () => this.pressCast(), 0x2fb98d);
    this.freePasses = addButton(this, 230, ROW_Y, 280, 56, '📺 Free passes', () => this.pressFreePasses());
    this.freePasses.label.setFontSize(21);
    this.passShop = addText(this, 530, ROW_Y, 'Pass Shop ›', 24, theme.gold, true);
    // The text and its touch area are separate objects, so refresh has to switch both.
    this.passShopZone = onTap(this.add.zone(530, ROW_Y, 200, 60), () => this.pressPassShop(), {
      fires: 'onPress',
    });

    this.trader = traderAt(this.app.store, this.pool.id);
    // Waters without a trader leave `talk` null, and refresh skips the button then.
    if (this.trader) {
      const name = this.trader.name;
      this.talk = addButton(this, 360, 470, 320, 60, `Talk to ${name}`, () => this.pressTalk(), 0x8a5a2b);
      this.talk.label.setFontSize(21);
    }
  }

  // ---- refresh --------------------------------------------------------------------------------

  private refresh(): void {
    const { store } = this.app;
    const state = store.state;
    this.refreshHud();
    const chips = gearChips(state);
    this.chipTexts.get('rod')?.setText(chips.rod);
    this.chipTexts.get('lure')?.setText(chips.lure);
    this.chipTexts.get('bait')?.setText(chips.bait);

    const view = screenView({
      phase: this.phase,
      passes: state.passes,
      adsLeft: store.adsRemainingToday(),
      ftueStep: store.ftueStep(),
      lastPassRegen: state.lastPassRegen,
      now: store.now(),
    });
    this.cast.container.setVisible(view.castVisible);
    // Being hidden also disables the button, so it cannot be enabled while out of sight.
    this.cast.setEnabled(view.castVisible && view.castEnabled);
    this.countdown.setVisible(view.countdown !== null).setText(view.countdown ?? '');
    this.freePasses.container.setVisible(view.freePasses);
    this.freePasses.setEnabled(view.freePasses);
    this.passShop.setVisible(view.passShop);
    this.passShopZone.setVisible(view.passShop);
    if (view.passShop) this.passShopZone.setInteractive();
    else this.passShopZone.disableInteractive();
    if (this.talk) {
      this.talk.container.setVisible(view.talk);
      this.talk.setEnabled(view.talk);
    }
    this.gearHint.setVisible(this.phase === 'idle');
    for (const s of this.spotViews) {
      s.ring.setVisible(view.spots);
      s.dot.setVisible(view.spots);
      s.name.setVisible(view.spots);
    }
    this.spotLine.setVisible(view.spots);
    // A null leaves the line alone, so the messages of a running cast survive the once-a-second
    // refresh. Any other value replaces the text and ends its blinking.
    if (view.idleStatus !== null) this.setStatus(view.idleStatus);
    this.setCastHint(view.castHint);
  }

  private setStatus(text: string, blink = false): void {
    // The old blink has to go first, or two tweens would drive the same alpha. Resetting alpha to
    // 1 afterwards matters because a tween stopped midway leaves the text half faded.
    this.statusBlink?.remove();
    this.statusBlink = null;
    this.status.setText(text).setAlpha(1);
    if (blink) {
      this.statusBlink = this.tweens.add({
        targets: this.status,
        alpha: 0.45,
        duration: 600,
        yoyo: true,
        repeat: -1,
      });
    }
  }

  private setCastHint(on: boolean): void {
    // refresh calls this at least once a second. Without this early return the tweens would be
    // killed and begun again each time, and the pulse would visibly jump.
    if (on === this.castHintOn) return;
    this.castHintOn = on;
    this.tweens.killTweensOf([this.castHint, this.cast.container]);
    // The pulse may be stopped anywhere between 1 and 1.07, so the scale is put back before the
    // hint is switched either way.
    this.cast.container.setScale(1);
    this.castHint.setAlpha(1).setVisible(on);
    if (!on) return;
    this.tweens.add({ targets: this.castHint, alpha: 0.4, duration: 500, yoyo: true, repeat: -1 });
    this.tweens.add({ targets: this.cast.container, scale: 1.07, duration: 420, yoyo: true, repeat: -1 });
  }

  /**
   * Repaints the whole set rather than just the old and new choice, so no record of the previous
   * selection is needed. `pop` adds the short bounce of the chosen dot.
   */
  private paintSpots(pop: boolean): void {
    this.spotViews.forEach((view, i) => {
      const chosen = i === this.selectedSpot;
      view.ring.setStrokeStyle(chosen ? 4 : 3, chosen ? theme.gold : 0xffffff, chosen ? 1 : 0.85);
      view.dot.setFillStyle(chosen ? theme.gold : 0xffffff);
      view.name.setColor(cssColor(chosen ? theme.gold : theme.text));
      if (chosen && pop) {
        view.dot.setScale(1.8);
        this.tweens.add({ targets: view.dot, scale: 1, duration: 260, ease: 'Back.easeOut' });
      }
    });
    const spot = this.currentSpot();
    this.spotLine.setText(spot ? `${spot.name} — ${spot.desc}` : '');
  }

  private currentSpot(): Spot | undefined {
    return this.spots[this.selectedSpot];
  }

  // ---- idle controls --------------------------------------------------------------------------

  private tapGear(kind: GearKind, chip: Phaser.GameObjects.Container): void {
    // Gear is locked in once a cast is running. `locked` also keeps taps out while the screen as a
    // whole is not taking input.
    if (this.phase !== 'idle' || this.locked) return;
    const { store } = this.app;
    const state = store.state;
    // Quick taps would otherwise start a new squash from a half-finished one, and the yoyo would
    // return the chip to that wrong size.
    this.tweens.killTweensOf(chip);
    chip.setScale(1);
    this.tweens.add({ targets: chip, scaleX: 1.06, scaleY: 0.9, duration: 70, yoyo: true });
    if (kind === 'rod') {
      const next = nextRod(state.ownedRods, state.equippedRod);
      // Undefined means there is nothing to swap to, so the equipped item stays; the chip still
      // gives its bounce as an answer to the tap.
      if (next !== undefined) store.equipRod(next);
    } else if (kind === 'lure') {
      const next = nextLure(state.ownedLures, state.equippedLure);
      if (next !== undefined) store.equipLure(next);
    } else {
      const next = nextBait(state.bait, state.equippedBait);
      if (next !== undefined) store.equipBait(next);
    }
    this.refresh();
  }

  private selectSpot(index: number): void {
    if (this.phase !== 'idle' || this.locked) return;
    this.app.services.sound.playSfx('ui');
    this.selectedSpot = index;
    this.paintSpots(true);
  }

  private pressBack(): void {
    // Leaving is decided by the session, not by the phase check the other buttons use. A refusal
    // is explained with a toast instead of being ignored.
    if (!this.session.canLeave) {
      showToast(this, FINISH_CAST_FIRST, false);
      return;
    }
    this.go('PoolSelect');
  }

  private pressPassShop(): void {
    if (this.phase !== 'idle' || this.locked) return;
    this.app.services.sound.playSfx('ui');
    this.go('PassShop');
  }

  private pressTalk(): void {
    if (this.phase !== 'idle' || this.locked || !this.trader) return;
    this.app.services.sound.playSfx('ui');
    this.go('Trade', { npcId: this.trader.id, poolId: this.pool.id });
  }

  private pressFreePasses(): void {
    if (this.phase !== 'idle' || this.locked) return;
    const { store } = this.app;
    // Checked before the overlay opens, so nobody watches to the end for nothing. The refresh then
    // hides or updates a button that was drawn while some were left.
    if (store.adsRemainingToday() <= 0) {
      showToast(this, NO_FREE_PASSES, false);
      this.refresh();
      return;
    }
    // The reward is granted inside the callback, not when the button is pressed. The store's own
    // result decides the toast and whether the coin sound plays.
    showAdOverlay(this, 'Free passes', () => {
      const result = store.grantAdReward();
      if (result.ok) this.app.services.sound.playSfx('coin');
      showToast(this, result.msg, result.ok);
      this.refresh();
    });
  }

  // ---- the cast -------------------------------------------------------------------------------

  private pressCast(): void {
    if (this.phase !== 'idle' || this.locked) return;
    const { services } = this.app;
    const spot = this.currentSpot();
    // The session decides whether the cast may start. On a refusal the bobber and the sounds are
    // left untouched, and a toast appears if there is a reason to show.
    const started = this.session.cast(spot);
    if (!started.ok) {
      if (started.msg) showToast(this, started.msg, false);
      this.refresh();
      return;
    }
    services.sound.playSfx('cast');
    services.haptics.pulse('light');
    this.refresh();

    this.setStatus(spot ? `Casting to ${spot.name}…` : 'Waiting for a bite...', true);
    const target = bobberTarget(spot);
    this.bobberSpot = target;
    // A drift or dip from the previous cast may still be running; it would fight the throw over
    // the bobber's position.
    this.tweens.killTweensOf(this.bobber);
    this.bobber.setPosition(BOBBER_START.x, BOBBER_START.y).setVisible(true).setAlpha(1);
    this.tweens.add({
      targets: this.bobber,
      x: target.x,
      y: target.y,
      duration: 550,
      ease: 'Cubic.easeOut',
      onComplete: () => {
        // The drift must not begin if the bite or snag has already come, because its endless tween
        // would pull against the dip those play. The throw takes 550 ms, and the phase can change
        // within that time.
        if (this.phase !== 'waiting') return;
        this.splash(target.x, target.y);
        this.setStatus('Waiting for a bite...', true);
        // A dip of 12 pixels and back, 750 ms each way, repeated until something calls
        // killTweensOf on the bobber.
        this.tweens.add({
          targets: this.bobber,
          y: target.y + 12,
          duration: 750,
          yoyo: true,
          repeat: -1,
          ease: 'Sine.easeInOut',
        });
      },
    });
  }

  private splash(x: number, y: number): void {
    const ring = this.add
      .circle(x, y, 16)
      .setStrokeStyle(3, 0xffffff, 0.9)
      .setDepth(DEPTH.content + 1);
    this.tweens.add({
      targets: ring,
      scale: 2.6,
      alpha: 0,
      duration: 520,
      ease: 'Quad.easeOut',
      onComplete: () => ring.destroy(),
    });
  }

  /**
   * Turns the session's timed events into what the player sees. Kinds not named here fall through
   * without effect, which lets update pass on the result of each frame unchecked.
   */
  private onCastEvent(event: CastEvent): void {
    if (event.kind === 'bite') this.showBite();
    else if (event.kind === 'snag') this.showSnag();
    else if (event.kind === 'tooSlow') this.gotAway(TOO_SLOW);
    else if (event.kind === 'itemLanded') this.showItem(event.item);
  }

  /** Puts the bobber on the water at once, for a bite or snag that comes before it lands. */
  private settleBobber(): void {
    this.tweens.killTweensOf(this.bobber);
    this.bobber.setPosition(this.bobberSpot.x, this.bobberSpot.y);
  }

  private showBite(): void {
    const { services } = this.app;
    services.sound.playSfx('bite');
    services.haptics.pulse('heavy');
    this.setStatus('');
    this.settleBobber();
    // The target is measured from the settled position, so settleBobber has to run first. With the
    // bobber at y 700 it sinks to 728, and the splash is placed at 720.
    this.tweens.add({ targets: this.bobber, y: this.bobber.y + 28, duration: 130, ease: 'Quad.easeIn' });
    this.splash(this.bobber.x, this.bobber.y + 20);
    this.cameras.main.shake(180, 0.008);

    const big = addHeadline(this, 360, 520, 'BITE!', 110, '#ffe07a')
      .setScale(0.3)
      .setDepth(DEPTH.content + 8);
    this.tweens.add({ targets: big, scale: 1, duration: 220, ease: 'Back.easeOut' });
    const tap = addText(this, 360, 610, 'TAP NOW!', 34, theme.text, true)
      .setStroke('#0a1a2f', 6)
      .setDepth(DEPTH.content + 8);
    this.tweens.add({ targets: tap, alpha: 0.3, duration: 180, yoyo: true, repeat: -1 });
    // Kept so that clearBite can remove them whether the fish is hooked or gets away.
    this.biteTexts = [big, tap];
    this.refresh();
  }

  private clearBite(): void {
    for (const text of this.biteTexts) text.destroy();
    this.biteTexts = [];
  }

  /**
   * One press means different things by phase: during the fight it pulls, otherwise the session
   * judges it. Answers other than a late strike or a hook are ignored, so tapping at other times
   * changes nothing on the screen.
   */
  private onPress(): void {
    if (this.phase === 'reeling') {
      this.holding = true;
      return;
    }
    const answer = this.session.press();
    if (answer === 'tooSlow') this.gotAway(TOO_SLOW);
    else if (answer === 'hooked' && this.session.pendingSpecies) this.startFight(this.session.pendingSpecies);
  }

  private onRelease(): void {
    this.holding = false;
  }

  private startFight(species: Species): void {
    this.clearBite();
    // Falls back to a power of 1 if the equipped rod is not found, so the fight can still be set
    // up.
    const rodPower = findRod(this.app.store.state.equippedRod)?.power ?? 1;
    // The hooking press does not pull: the needle falls until the next press.
    this.holding = false;
    this.reel = startReel(species.fight, species.rarity, rodPower, this.draw);
    // The display is built from the same state object that update goes on stepping and drawing.
    this.reelDisplay = new ReelDisplay(this, species, this.reel);
    this.refresh();
  }

  private onReelEvent(event: ReelEvent, reel: ReelState): void {
    const { services } = this.app;
    // A shout is a cue within the fight, not its end, so it returns before the shake is looked up.
    if (event === 'shout') {
      this.reelDisplay?.showShout(reel);
      services.haptics.pulse('light');
      return;
    }
    // Reduced motion is passed in here, and a missing result means no shake. That is why these
    // shakes go straight to the camera and not through gentleShake.
    const shake = shakeFor(event, reel.style, this.reducedMotion);
    if (event === 'lunge') {
      services.sound.playSfx('reel');
      services.haptics.pulse('medium');
      if (shake) this.cameras.main.shake(shake.durationMs, shake.intensity);
      return;
    }
    if (event === 'snapped') {
      services.sound.playSfx('lose');
      services.haptics.pulse('heavy');
      if (shake) this.cameras.main.shake(shake.durationMs, shake.intensity);
      this.cameras.main.flash(180, 0xe2, 0x3b, 0x3b);
      // The session is told first, because gotAway ends in a refresh that reads the phase. The
      // same order holds for an escape.
      this.session.lose();
      this.gotAway(SNAP_MESSAGE);
    } else if (event === 'escaped') {
      this.session.lose();
      this.gotAway(ESCAPE_MESSAGE);
    } else if (event === 'landed') {
      // Landing can yield nothing; then no reveal is started.
      const landing = this.session.land();
      if (landing) this.onCatch(landing);
    }
  }

  /**
   * Works with no fight running too: the display is optional and the other fields are simply
   * reset. gotAway relies on this when a bite is missed before any reel exists.
   */
  private endFight(): void {
    this.holding = false;
    this.reelDisplay?.destroy();
    this.reelDisplay = null;
    this.reel = null;
  }

  private hideBobber(): void {
    this.tweens.killTweensOf(this.bobber);
    this.bobber.setVisible(false).setPosition(BOBBER_START.x, BOBBER_START.y);
  }

  /** The fish is lost; the pass and bait stay spent. */
  private gotAway(message: string): void {
    // Shared by a missed bite, a snapped line and an escape, so it clears the bite texts as well
    // as the fight, whichever of them is present.
    this.clearBite();
    this.endFight();
    this.hideBobber();
    // hideBobber is used for stopping the tweens and returning the bobber to its start; here it
    // should stay in view for the next cast.
    this.bobber.setVisible(true);
    this.setStatus('');
    showToast(this, message, false);
    this.refresh();
  }

  // ---- snag and catch -------------------------------------------------------------------------

  private showSnag(): void {
    this.setStatus('Snagged something…');
    this.settleBobber();
    this.splash(this.bobber.x, this.bobber.y);
    // Four tugs: one run plus three repeats, each 130 ms down and 130 ms up, a little over a
    // second in all.
    this.tweens.add({ targets: this.bobber, y: this.bobber.y + 24, duration: 130, yoyo: true, repeat: 3 });
    this.cameras.main.shake(160, 0.006);
    this.refresh();
  }

  private showItem(item: Item): void {
    const { services } = this.app;
    this.hideBobber();
    this.setStatus('');
    this.refresh();
    services.sound.playSfx('snag');
    this.cameras.main.flash(140, 255, 255, 255);
    this.card = showItemCard(this, item, this.cardActions());
    this.time.delayedCall(400, () => services.sound.playSfx('coin'));
  }

  private onCatch(landing: Landing): void {
    const { store, services } = this.app;
    const { fish, species, firstCatchEver, discoveredBefore } = landing;
    // The fight is taken down before the reveal starts, so the gauge does not stay on screen
    // beneath it.
    this.endFight();
    this.hideBobber();
    this.refresh();

    const plan = revealPlan(species.rarity);
    services.sound.playSfx(plan.sound);
    services.haptics.pulse(plan.haptic);
    const openCard = (): void => {
      // The reveal calls this later, when the player may have left or the phase may have moved on;
      // a card opened then would belong to no catch.
      if (this.phase !== 'reveal' || !this.scene.isActive()) return;
      const caught = speciesOf(fish.speciesId);
      if (fish.shiny) services.sound.playSfx('win');
      const ribbon = showsInviteRibbon(this.inviteRibbonShown, store.state.totals.caught, this.draw);
      // Recorded only when the ribbon is really shown, so a negative decision leaves the chance
      // open for a later catch.
      if (ribbon) this.inviteRibbonShown = true;
      this.card = showCatchCard(
        this,
        {
          fish,
          species: caught,
          discoveredBefore,
          value: store.fishValue(fish),
          traits: traitsOf(fish),
          hint: catchHint(firstCatchEver, store.hotFishFor(this.pool.id) === species.id),
          ...(ribbon ? { ribbon: { onOpen: () => this.openFriends() } } : {}),
        },
        this.cardActions(),
      );
    };
    playReveal(this, plan, rarityColor(species.rarity), openCard, {
      shake: (ms, intensity) => this.gentleShake(ms, intensity),
      heavyPulse: () => this.app.services.haptics.pulse('heavy'),
    });
  }

  /**
   * Both the item card and the catch card get these handlers, so casting again and finishing
   * behave alike for either.
   */
  private cardActions(): { onCastAgain(): void; onDone(): void } {
    return {
      onCastAgain: () => {
        // If the session refuses, the card stays open and nothing else changes. Once it agrees,
        // the card goes and the refresh shows the controls again.
        if (!this.session.castAgain()) return;
        this.closeCard();
        this.bobber.setVisible(true);
        this.refresh();
        const state = this.app.store.state;
        // The player returns to the cast screen even with no passes left, so the toast explains
        // the wait using the last regeneration time and the store's clock.
        if (state.passes <= 0)
          showToast(this, outOfPassesToast(state.lastPassRegen, this.app.store.now()), false);
      },
      onDone: () => {
        // A second tap while the screen is already leaving would otherwise ask for the change of
        // scene twice.
        if (this.phase !== 'reveal' || this.leaving) return;
        this.closeCard();
        this.go('PoolSelect');
      },
    };
  }

  /**
   * Can be called with no card open; clearing the field keeps a closed card from being closed
   * again.
   */
  private closeCard(): void {
    this.card?.close();
    this.card = null;
  }

  private openFriends(): void {
    this.app.services.sound.playSfx('ui');
    this.go('Social');
  }
}
