// The tank drawn: one sprite per tank fish driven by the tank model, its specks, the speech bubble and the chest.
import Phaser from 'phaser';
import { findSpecies, type Fish } from '../../content';
import { addArt } from '../../shell/widgets/artDraw';
import { addArtOrCircle } from '../../shell/widgets/standIns';
import { isTapRelease, pointerAt } from '../../shell/widgets/pointerUnits';
import { addShimmer } from '../../shell/widgets/shimmer';
import { onTap } from '../../shell/widgets/tap';
import { cssColor, fonts, theme } from '../../shell/widgets/theme';
import { CHEST, chestBurst, chestPath } from '../tank/bubbleChest';
import { BUBBLE, bubbleBox, bubbleText } from '../tank/speechBubble';
import type { FishBody, Speck, SpeckKind, Swimmer, TankStage } from '../tank/swimmer';
import { TankModel } from '../tank/tankModel';
import { TANK_PANEL, hitBox, placeSwimmer, swimmerArtBox, uniform } from '../tank/tankGeometry';
import { sceneScheduler } from './tankScheduler';
import { describeObject } from '../../shell/a11y/describe';

/** Depths inside the tank, above the panel and below the lists' overlays. */
export const TANK_DEPTH = Object.freeze({
  panel: 1,
  ambient: 2,
  fish: 10,
  ring: 11,
  specks: 12,
  // Above the egg panel (20): the chest it would hide must stay reachable, and its taps its own.
  chest: 24,
  bubble: 16,
});

type Sprite = Phaser.GameObjects.Image;

/** A fish sprite as the tank model moves it; tweens run on this object and reach the sprite through it. */
export class SpriteBody implements FishBody {
  /**
   * The heading is kept here instead of being read back from the sprite's flip; it starts as
   * false, facing right.
   */
  private left = false;

  constructor(readonly sprite: Sprite) {}

  get x(): number {
    return this.sprite.x;
  }
  set x(v: number) {
    this.sprite.x = v;
  }
  get y(): number {
    return this.sprite.y;
  }
  set y(v: number) {
    this.sprite.y = v;
  }
  get angle(): number {
    return this.sprite.angle;
  }
  set angle(v: number) {
    this.sprite.angle = v;
  }
  get scaleX(): number {
    return this.sprite.scaleX;
  }
  set scaleX(v: number) {
    this.sprite.scaleX = v;
  }
  get scaleY(): number {
    return this.sprite.scaleY;
  }
  set scaleY(v: number) {
    this.sprite.scaleY = v;
  }
  get displayWidth(): number {
    return this.sprite.displayWidth;
  }
  /**
   * Phaser clears active when it destroys an object, so this tells the model whether there is
   * still a sprite to move.
   */
  get present(): boolean {
    return this.sprite.active;
  }
  get facingLeft(): boolean {
    return this.left;
  }
  set facingLeft(v: boolean) {
    this.left = v;
    // The pictures face right; a stand-in turns too, so its picture arrives facing the right way.
    this.sprite.setFlipX(v);
  }
}

/**
 * Alerts are left out because they are drawn as text in a theme colour. A new kind of speck must
 * get an entry here before the code compiles.
 */
const SPECK_COLOURS: Readonly<Record<Exclude<SpeckKind, 'alert'>, number>> = {
  bubble: 0xbfe9ff,
  pellet: 0xe8a33d,
};

/**
 * Lets the tank model move a circle and a text glyph in the same way, without knowing which of
 * them it holds.
 */
class SpeckView implements Speck {
  constructor(readonly object: Phaser.GameObjects.Arc | Phaser.GameObjects.Text) {}

  get x(): number {
    return this.object.x;
  }
  set x(v: number) {
    this.object.x = v;
  }
  get y(): number {
    return this.object.y;
  }
  set y(v: number) {
    this.object.y = v;
  }
  get alpha(): number {
    return this.object.alpha;
  }
  set alpha(v: number) {
    this.object.alpha = v;
  }
  get scaleX(): number {
    return this.object.scaleX;
  }
  set scaleX(v: number) {
    this.object.scaleX = v;
  }
  get scaleY(): number {
    return this.object.scaleY;
  }
  set scaleY(v: number) {
    this.object.scaleY = v;
  }
  get present(): boolean {
    return this.object.active;
  }
  destroy(): void {
    this.object.destroy();
  }
}

export interface TankViewHooks {
  /** Fullness of a tank fish, or nothing once it has left the tank. */
  fullnessOf(uid: string): number | undefined;
  /** A released tap on a fish, with the scene time of the release. */
  onFishTap(swimmer: Swimmer<SpriteBody>, moved: boolean): void;
}

/**
 * Connects the tank model, which holds the swimmers, with the Phaser objects that show them. The
 * model moves each fish through its SpriteBody and asks for specks through the stage; this class
 * creates sprites, specks and bubbles and destroys the sprites and bubbles again. A press is noted
 * on the fish and settled at the next release anywhere in the scene.
 */
export class TankView {
  readonly model: TankModel<SpriteBody>;
  /**
   * Stop functions of the shimmers, present for shiny fish only and keyed by swimmer, so each can
   * be ended just before its sprite goes.
   */
  private readonly stops = new Map<Swimmer<SpriteBody>, () => void>();
  private emptyHint: Phaser.GameObjects.Text | null = null;
  /**
   * The fish a press began on and where that was; null when the last press did not start on a
   * fish. The next release takes it out again.
   */
  private pressed: { swimmer: Swimmer<SpriteBody>; x: number; y: number } | null = null;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly random: () => number,
    private readonly hooks: TankViewHooks,
  ) {
    const stage: TankStage = { addSpeck: (kind, x, y, scale) => this.addSpeck(kind, x, y, scale) };
    this.model = new TankModel<SpriteBody>({
      scheduler: sceneScheduler(scene),
      stage,
      random,
      fullnessOf: (uid) => hooks.fullnessOf(uid),
    });
    // Listens on the whole scene and not on the sprite, because the fish swims on during a press
    // and the release may fall beside it.
    scene.input.on(Phaser.Input.Events.POINTER_UP, this.onPointerUp, this);
    // The listener outlasts destroy(), which only empties the tank, so it is taken off with the
    // scene. off() needs the same function and context that on() was given, or it finds nothing to
    // remove.
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () =>
      scene.input.off(Phaser.Input.Events.POINTER_UP, this.onPointerUp, this),
    );
  }

  get swimmers(): readonly Swimmer<SpriteBody>[] {
    return this.model.swimmers;
  }

  swimmerOf(uid: string): Swimmer<SpriteBody> | undefined {
    // A swimmer whose sprite is gone is skipped, even if the model still lists it.
    return this.model.swimmers.find((s) => s.uid === uid && s.present);
  }

  /** Destroys the tank and builds it afresh, every fish at a new random place. */
  build(fish: readonly Fish[]): void {
    // Runs for an empty list as well, so the hint never stands among the old fish.
    this.destroy();
    if (fish.length === 0) {
      this.emptyHint = this.scene.add
        .text(TANK_PANEL.x, TANK_PANEL.y, 'Your tank is empty.\nOpen the Bag tab and move fish in!', {
          fontFamily: fonts.body,
          fontSize: '26px',
          color: cssColor(theme.textDim),
          align: 'center',
        })
        .setOrigin(0.5)
        .setDepth(TANK_DEPTH.fish);
      return;
    }
    for (const f of fish) this.addSwimmer(f);
  }

  /**
   * Empties the tank but leaves the view usable, since build() begins with this call and may
   * follow at any time.
   */
  destroy(): void {
    // A press begun before the rebuild must not end as a tap on a fish from the old tank.
    this.pressed = null;
    this.model.destroy((s) => {
      // The shimmer and the tweens are ended while the sprite they work on still exists. The
      // tweens are looked up by s.body, because they run on the wrapper and not on the sprite.
      this.stops.get(s)?.();
      this.stops.delete(s);
      this.scene.tweens.killTweensOf(s.body);
      s.bubble?.destroy();
      s.body.sprite.destroy();
    });
    this.emptyHint?.destroy();
    this.emptyHint = null;
  }

  /** The bubble over a fish: name and mood; it fades in, stays two seconds, then rises away. */
  showBubble(swimmer: Swimmer<SpriteBody>, fish: Fish): void {
    // A fish has one bubble at most, so an older one goes before the new one is made.
    swimmer.bubble?.destroy();
    const scene = this.scene;
    const text = bubbleText(fish);
    const tone = { good: theme.good, gold: theme.gold, bad: theme.badText }[text.tone];
    const name = scene.add
      .text(0, -13, text.name, {
        fontFamily: fonts.body,
        fontSize: '20px',
        fontStyle: 'bold',
        color: cssColor(theme.text),
      })
      .setOrigin(0.5);
    const status = scene.add
      .text(0, 14, text.status, { fontFamily: fonts.body, fontSize: '18px', color: cssColor(tone) })
      .setOrigin(0.5);
    // The texts are created first because the box takes its size from the wider of them. The width
    // is kept, as follow() needs it again on every frame.
    const lineWidth = Math.max(name.width, status.width);
    const box = bubbleBox(swimmer.x, swimmer.y, lineWidth);
    const panel = scene.add
      .rectangle(0, 0, box.width, box.height, theme.bgPanel, 0.94)
      .setStrokeStyle(2, theme.stroke);
    const bubble = scene.add
      .container(box.x, box.y, [panel, name, status])
      .setDepth(TANK_DEPTH.bubble)
      .setAlpha(0);
    // The bubble keeps to its fish, which may dart away while it shows, rising off it as it fades.
    const lift = { units: 0 };
    // Sets the bubble's place anew each frame. The rise is tweened in lift and added here, because
    // a tween on bubble.y would be overwritten by this on the next update.
    const follow = (): void => {
      // If the container was destroyed from elsewhere, the next frame cleans up, so the update
      // listener does not stay behind.
      if (!bubble.active) return remove();
      const at = bubbleBox(swimmer.x, swimmer.y, lineWidth);
      bubble.setPosition(at.x, at.y - lift.units);
    };
    scene.events.on(Phaser.Scenes.Events.UPDATE, follow);
    // Declared after follow(), which uses it; that works because follow() first runs on a later
    // update event.
    const remove = (): void => {
      scene.events.off(Phaser.Scenes.Events.UPDATE, follow);
      scene.tweens.killTweensOf([bubble, lift]);
      bubble.destroy();
      // Clears the slot only while it still holds this bubble, so the end of an old one cannot
      // wipe the handle of its successor.
      if (swimmer.bubble === handle) swimmer.bubble = null;
    };
    const handle = { destroy: remove };
    swimmer.bubble = handle;
    scene.tweens.add({ targets: bubble, alpha: 1, duration: BUBBLE.fadeInMs });
    // Waits until the fade-in and the hold are over. The lift tween below uses the same delay and
    // duration, so the bubble rises exactly while it fades, and remove() then ends both.
    scene.tweens.add({
      targets: bubble,
      alpha: 0,
      delay: BUBBLE.fadeInMs + BUBBLE.holdMs,
      duration: BUBBLE.fadeOutMs,
      onComplete: remove,
    });
    scene.tweens.add({
      targets: lift,
      units: BUBBLE.riseUnits,
      delay: BUBBLE.fadeInMs + BUBBLE.holdMs,
      duration: BUBBLE.fadeOutMs,
    });
  }

  private addSwimmer(fish: Fish): void {
    const scene = this.scene;
    const species = findSpecies(fish.speciesId);
    // A species that is not found does not stop the fish from being drawn: it gets the box for
    // rarity 1 and, for an id such as 'x', the key 'fish_x'.
    const box = swimmerArtBox(species?.rarity ?? 1);
    const at = placeSwimmer(this.random);
    const key = species?.artKey ?? `fish_${fish.speciesId}`;
    const sprite = addArtOrCircle(scene, at.x, at.y, key, box.width, box.height).setDepth(TANK_DEPTH.fish);
    const size = fish.size ?? 1;
    // addArtOrCircle() has already scaled the sprite to its box, so the fish's own size is
    // multiplied in: 0.5 with a size of 1.2 gives 0.6. A missing size counts as 1. The result is
    // the base scale handed to the model, so it has to be read after this line.
    sprite.setScale(sprite.scaleX * size);
    const baseScale = sprite.scaleX;
    const body = new SpriteBody(sprite);
    // A stand-in is as large as its picture, so the one hit box serves both.
    const hit = hitBox(sprite.displayWidth, sprite.displayHeight);
    // Phaser tests hits in the sprite's unscaled units, so the wanted size is divided by the
    // scale: 90 units on screen at scale 0.5 need 180 here. On a texture 160 wide, the rectangle
    // below then starts at (160 - 180) / 2 = -10 and reaches 10 units past the picture on either
    // side.
    const w = hit.width / baseScale;
    const h = hit.height / baseScale;
    sprite.setInteractive(
      new Phaser.Geom.Rectangle((sprite.width - w) / 2, (sprite.height - h) / 2, w, h),
      Phaser.Geom.Rectangle.Contains,
    );
    describeObject(sprite, { label: () => fish.name });
    const swimmer = this.model.add(fish.uid, fish.speciesId, body, baseScale);
    sprite.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
      this.pressed = { swimmer, ...pointerAt(pointer) };
    });
    if (fish.shiny) this.stops.set(swimmer, addShimmer(scene, sprite));
  }

  private onPointerUp(pointer: Phaser.Input.Pointer): void {
    const pressed = this.pressed;
    // Cleared before the hook runs, so one press gives at most one call, even if the hook rebuilds
    // the tank.
    this.pressed = null;
    // The fish may have left the tank between press and release.
    if (!pressed || !pressed.swimmer.present) return;
    // A release that no longer counts as a tap is reported too, with moved set to true; what to do
    // with it is left to the hook.
    this.hooks.onFishTap(pressed.swimmer, !isTapRelease(pressed, pointer));
  }

  private addSpeck(kind: SpeckKind, x: number, y: number, scale: number): Speck {
    const scene = this.scene;
    // The circle is made with radius 1, so the scale set below is its radius in units: a scale of
    // 5 draws a speck 10 units across. For the alert, the same number multiplies a 40px glyph.
    const object =
      kind === 'alert'
        ? scene.add
            .text(x, y, '!', {
              fontFamily: fonts.body,
              fontSize: '40px',
              fontStyle: 'bold',
              color: cssColor(theme.gold),
            })
            .setOrigin(0.5)
        : scene.add.circle(x, y, 1, SPECK_COLOURS[kind], kind === 'bubble' ? 0.75 : 1);
    object.setScale(scale).setDepth(TANK_DEPTH.specks);
    return new SpeckView(object);
  }
}

/** Seven bubbles rising through the tank for as long as the screen is open. */
export function addAmbientBubbles(scene: Phaser.Scene, random: () => number): void {
  // Start, drift, speed and delay are drawn once per bubble, and each loop repeats them. The
  // differing durations and delays keep the seven from rising in step.
  for (let i = 0; i < 7; i++) {
    const x = uniform(random, 60, 660);
    const bubble = scene.add
      .circle(x, 548, uniform(random, 3, 7), 0xbfe9ff, 0.35)
      .setStrokeStyle(1, 0xffffff, 0.5)
      .setDepth(TANK_DEPTH.ambient);
    scene.tweens.add({
      targets: bubble,
      y: 154,
      x: x + uniform(random, -34, 34),
      alpha: 0.05,
      duration: uniform(random, 3500, 7000),
      delay: uniform(random, 0, 3000),
      repeat: -1,
    });
  }
}

export interface ChestHooks {
  /** Whether an overlay blocks the tap. */
  blocked(): boolean;
  /** Opens the chest; true when it was claimed and should burst. */
  open(): boolean;
}

/** The bubble chest rising through the tank; a tap opens it. */
export function addBubbleChest(scene: Phaser.Scene, random: () => number, hooks: ChestHooks): void {
  const path = chestPath(random);
  const parts: Phaser.GameObjects.GameObject[] = [
    scene.add.circle(0, 0, CHEST.bubbleRadius, 0xd8f3ff, 0.28).setStrokeStyle(3, 0xffffff, 0.7),
  ];
  const art = addArt(scene, 0, 0, 'icon_gem_pack');
  if (art) {
    // Fits the picture's longer side to artSize; the drawn box in the other branch is already in
    // units and needs no scaling.
    parts.push(art.setScale(CHEST.artSize / Math.max(1, art.width, art.height)));
  } else {
    parts.push(scene.add.rectangle(0, 8, 56, 34, 0x8a5a2b).setStrokeStyle(3, theme.gold));
    parts.push(scene.add.rectangle(0, -14, 60, 16, 0xa8703a).setStrokeStyle(3, theme.gold));
    parts.push(scene.add.rectangle(0, 0, 10, 12, theme.gold));
  }
  const chest = scene.add.container(path.x, CHEST.startY, parts).setDepth(TANK_DEPTH.chest).setAlpha(0);
  // A container has no size of its own, and setInteractive() takes its hit area from the size, so
  // setSize() has to come first.
  chest.setSize(CHEST.size, CHEST.size).setInteractive();
  describeObject(chest, { label: () => 'Treasure chest' });
  scene.tweens.add({ targets: chest, alpha: 1, duration: CHEST.fadeInMs });
  scene.tweens.add({
    targets: chest,
    y: CHEST.topY,
    duration: CHEST.riseMs,
    ease: 'Sine.easeOut',
    // The bob waits for the rise to end because both move y. The sway below moves only x and can
    // run beside them from the start.
    onComplete: () =>
      scene.tweens.add({
        targets: chest,
        y: CHEST.topY + CHEST.bobUnits,
        duration: CHEST.bobMs,
        yoyo: true,
        repeat: -1,
        ease: 'Sine.easeInOut',
      }),
  });
  scene.tweens.add({
    targets: chest,
    x: path.swayX,
    duration: CHEST.swayMs,
    yoyo: true,
    repeat: -1,
    ease: 'Sine.easeInOut',
  });

  onTap(chest, () => {
    // open() claims the chest, so it is asked only when no overlay blocks the tap. If it answers
    // false, the chest floats on and can be tapped again.
    if (hooks.blocked() || !hooks.open()) return;
    // The position is copied before the chest is destroyed, so the burst starts where the chest
    // stood when it was tapped. The bob and the sway repeat for ever and have to be killed by
    // hand.
    const { x, y } = chest;
    scene.tweens.killTweensOf(chest);
    chest.destroy();
    // Each dot is added to the scene on its own, as the chest is already gone, and destroys itself
    // once it has faded.
    for (const speck of chestBurst(random)) {
      const dot = scene.add.circle(x, y, 4, 0xe8f8ff, 0.95).setDepth(TANK_DEPTH.bubble);
      scene.tweens.add({
        targets: dot,
        x: x + speck.dx,
        y: y + speck.dy,
        alpha: 0,
        duration: speck.durationMs,
        ease: 'Cubic.easeOut',
        onComplete: () => dot.destroy(),
      });
    }
  });
}
