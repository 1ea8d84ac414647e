// Art by key with fallbacks: the one lookup from an art key to its texture and frame (an atlas page's frame or a
// picture of its own), loading what a screen needs and letting go of what no screen uses, the backdrop behind
// the canvas, fitted pictures or a circle, round portraits and the time-of-day wash.
import Phaser from 'phaser';
import { indexArtPages, readArtManifest } from '../artManifest';
import { roundCutKey } from '../bootArt';
import type { ArtManifest } from '../artManifest';
import { ArtUse, idlePageBudget } from '../artUse';
import { backdropCss, fitScale, washForHour, type BackdropLayers, type Wash } from './geometry';
import { textResolution } from './pixelRatio';
import { SCREEN_BG, fonts, theme } from './theme';

export { DEPTH } from './depth';

/** Pages every screen draws from, kept for the whole run. */
const SHARED_PAGES: ReadonlySet<string> = new Set(['hub', 'ui']);
const PAGE_PREFIX = 'atlas-';
const CARD_SUFFIX = '@card';

/** Names the card cut of a pool background (see addThumbnail) among the keys a screen loads. */
export function cardArt(backgroundKey: string): string {
  return backgroundKey + CARD_SUFFIX;
}

/**
 * The drawn pictures, which the build copies under names carrying their content hash (so a browser keeps an
 * unchanged picture across releases): file name to address; empty when they were never drawn.
 */
const BUILT_ART: ReadonlyMap<string, string> = new Map(
  Object.entries(
    import.meta.glob<string>('../../../web/art/*.webp', { query: '?url', import: 'default', eager: true }),
  ).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1), url]),
);

/** The manifest of the drawn pictures, built into the script with them; none when they were never drawn. */
const BUILT_MANIFEST: unknown =
  Object.values(
    import.meta.glob<unknown>('../../../web/art/atlas.json', { import: 'default', eager: true }),
  )[0] ?? null;

/** The address of a picture file: the build's copy when there is one, else "art/{file}". */
export function artPath(file: string): string {
  return BUILT_ART.get(file) ?? `art/${file}`;
}

/** The texture of an atlas page. */
export function pageTexture(page: string): string {
  return PAGE_PREFIX + page;
}

export interface ArtFrame {
  texture: string;
  frame?: string;
}

interface ArtState {
  manifest: ArtManifest;
  pages: Map<string, string>;
  use: ArtUse;
  /** Loaded backgrounds: key to the address of the picture's bytes held in memory. */
  backgrounds: Map<string, string>;
  /** Files asked for that failed, not asked for again this run. */
  failed: Set<string>;
  /** Screens whose closing lets their claims go. */
  watched: Set<string>;
  /** Loaders already reporting their failures here. */
  loaders: WeakSet<Phaser.Loader.LoaderPlugin>;
  backdrop: { owner: string | null; layers: BackdropLayers };
}

const states = new WeakMap<Phaser.Game, ArtState>();

function stateOf(game: Phaser.Game): ArtState {
  let state = states.get(game);
  if (!state) {
    const manifest = readArtManifest(BUILT_MANIFEST);
    const created: ArtState = {
      manifest,
      pages: indexArtPages(manifest),
      use: new ArtUse(SHARED_PAGES, idlePageBudget(manifest.pages, SHARED_PAGES)),
      backgrounds: new Map(),
      failed: new Set(),
      watched: new Set(),
      loaders: new WeakSet(),
      backdrop: { owner: null, layers: { url: null, dim: 0, wash: null } },
    };
    game.textures.on(Phaser.Textures.Events.ADD, (key: string, texture: Phaser.Textures.Texture) => {
      if (!key.startsWith(PAGE_PREFIX)) return;
      const source = texture.source[0];
      created.use.loadedPage(key.slice(PAGE_PREFIX.length), (source?.width ?? 0) * (source?.height ?? 0) * 4);
      letGoIdlePages(game, created);
    });
    states.set(game, created);
    state = created;
  }
  return state;
}

/**
 * Changes how many decoded bytes idle pages may keep (room for all of the build's pages, up to a ceiling, unless
 * changed); lets go of any beyond it now.
 */
export function setIdlePageBudget(game: Phaser.Game, bytes: number): void {
  const state = stateOf(game);
  state.use.setBudget(bytes);
  letGoIdlePages(game, state);
}

/** Pages no open screen uses, beyond the budget, stalest first, are let go. */
function letGoIdlePages(game: Phaser.Game, state: ArtState): void {
  for (const page of state.use.overBudget()) {
    state.use.forget(page);
    const texture = pageTexture(page);
    if (game.textures.exists(texture)) game.textures.remove(texture);
  }
}

/** Notes that the screen uses a page; once it closes, the page may be let go when room is short. */
function claim(scene: Phaser.Scene, page: string): void {
  const state = stateOf(scene.game);
  const screen = scene.scene.key;
  state.use.claim(screen, page);
  if (state.watched.has(screen)) return;
  state.watched.add(screen);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
    state.watched.delete(screen);
    state.use.release(screen);
    // After this step the closed screen's pictures are gone, and the next screen has claimed what it needs.
    scene.game.events.once(Phaser.Core.Events.POST_STEP, () => letGoIdlePages(scene.game, state));
  });
}

/** The one lookup of a picture: its atlas frame, or a texture of its own; null while it is missing. */
export function artFrame(scene: Phaser.Scene, key: string): ArtFrame | null {
  const state = stateOf(scene.game);
  const page = state.pages.get(key);
  if (page) {
    const texture = pageTexture(page);
    if (scene.textures.exists(texture) && scene.textures.get(texture).has(key)) {
      claim(scene, page);
      return { texture, frame: key };
    }
  }
  return scene.textures.exists(key) ? { texture: key } : null;
}

export function hasArt(scene: Phaser.Scene, key: string): boolean {
  return stateOf(scene.game).backgrounds.has(key) || artFrame(scene, key) !== null;
}

/** The picture of `key` at (x, y), or null while it is missing. */
export function addArt(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
): Phaser.GameObjects.Image | null {
  const found = artFrame(scene, key);
  return found ? scene.add.image(x, y, found.texture, found.frame) : null;
}

/**
 * Calls `onArrived` once, when the picture of `key` can be drawn on this screen (at once when it already can);
 * never after the screen has closed. Returns a function that stops waiting.
 */
export function whenArt(scene: Phaser.Scene, key: string, onArrived: () => void): () => void {
  return whenTextures(scene, () => hasArt(scene, key), onArrived);
}

/** Calls `onReady` once `ready()` holds, checked now and as textures arrive, while the screen is open. */
function whenTextures(scene: Phaser.Scene, ready: () => boolean, onReady: () => void): () => void {
  if (ready()) {
    onReady();
    return () => undefined;
  }
  const textures = scene.textures;
  const stop = (): void => {
    textures.off(Phaser.Textures.Events.ADD, check);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, stop);
  };
  function check(): void {
    if (!ready()) return;
    stop();
    onReady();
  }
  textures.on(Phaser.Textures.Events.ADD, check);
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, stop);
  return stop;
}

/** A background picture: its bytes are kept in memory as an address the backdrop can show. */
class BackgroundFile extends Phaser.Loader.File {
  constructor(
    loader: Phaser.Loader.LoaderPlugin,
    key: string,
    url: string,
    private readonly art: ArtState,
  ) {
    super(loader, {
      type: 'background',
      // The engine asks its cache whether the key is there already; here that is the loaded backgrounds.
      cache: { exists: (k: string) => art.backgrounds.has(k) } as unknown as Phaser.Cache.BaseCache,
      key,
      url,
      responseType: 'blob',
    });
  }

  override onProcess(): void {
    const blob = this.xhrLoader?.response as Blob | undefined;
    if (!blob) {
      this.onProcessError();
      return;
    }
    const url = URL.createObjectURL(blob);
    const probe = new Image();
    probe.onload = () => {
      this.data = url;
      this.onProcessComplete();
    };
    probe.onerror = () => {
      URL.revokeObjectURL(url);
      this.onProcessError();
    };
    probe.src = url;
  }

  override addToCache(): void {
    this.art.backgrounds.set(this.key, this.data as string);
    this.art.failed.delete(this.key);
  }
}

/** Queues an atlas page into the screen's loader unless it is loaded or failed; true when queued. */
function queuePage(scene: Phaser.Scene, state: ArtState, page: string): boolean {
  claim(scene, page);
  const texture = pageTexture(page);
  const info = state.manifest.pages[page];
  if (!info || scene.textures.exists(texture) || state.failed.has(texture)) return false;
  scene.load.atlas(texture, artPath(info.image), {
    frames: info.frames,
    meta: { size: { w: info.width, h: info.height } },
  });
  return true;
}

/** Starts the screen's loader when files were queued after its preload; failures are not asked for again. */
function startLoading(scene: Phaser.Scene, state: ArtState): void {
  const load = scene.load;
  if (!state.loaders.has(load)) {
    state.loaders.add(load);
    load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, (file: Phaser.Loader.File) => state.failed.add(file.key));
  }
  // Until its preload is over the engine starts the loader itself, and builds the screen once it is done.
  if (!load.isLoading() && scene.sys.settings.status > Phaser.Scenes.LOADING) load.start();
}

/**
 * Queues into the screen's loader whatever of `keys` is not loaded yet (backgrounds, the atlas pages holding the
 * other keys, the page of card cuts for `cardArt` keys) and claims it for the screen; returns how many files were
 * queued. Called outside a screen's preload, it also starts the loader.
 */
export function loadArt(scene: Phaser.Scene, keys: readonly string[]): number {
  const state = stateOf(scene.game);
  let queued = 0;
  const pages = new Set<string>();
  // Without a manifest naming them, backgrounds keep their plain names.
  const unnamed = Object.keys(state.manifest.backgrounds).length === 0;
  for (const key of keys) {
    if (key.endsWith(CARD_SUFFIX)) {
      if (state.manifest.thumbnails) pages.add(state.manifest.thumbnails);
      continue;
    }
    const file = state.manifest.backgrounds[key] ?? (unnamed && key.startsWith('bg_') ? `${key}.webp` : null);
    if (file !== null) {
      if (state.backgrounds.has(key) || state.failed.has(key)) continue;
      scene.load.addFile(new BackgroundFile(scene.load, key, artPath(file), state));
      queued += 1;
    } else {
      const page = state.pages.get(key);
      if (page) pages.add(page);
    }
  }
  for (const page of pages) if (queuePage(scene, state, page)) queued += 1;
  if (queued > 0) startLoading(scene, state);
  return queued;
}

/** The pool-card cut of the pool background `key` at (x, y), from the thumbnail page; null while it is missing. */
export function addThumbnail(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
): Phaser.GameObjects.Image | null {
  const state = stateOf(scene.game);
  const page = state.manifest.thumbnails;
  if (!page) return null;
  claim(scene, page);
  const texture = pageTexture(page);
  const found = scene.textures.exists(texture) && scene.textures.get(texture).has(key);
  return found ? scene.add.image(x, y, texture, key) : null;
}

/** The card cut of the pool background `key` covering a box centred at (x, y) and cropped to it; null while missing. */
function addThumbnailCover(
  scene: Phaser.Scene,
  key: string,
  box: { x: number; y: number; width: number; height: number },
): Phaser.GameObjects.Image | null {
  const image = addThumbnail(scene, box.x, box.y, key);
  if (!image) return null;
  const scale = Math.max(box.width / Math.max(1, image.width), box.height / Math.max(1, image.height));
  const cropW = box.width / scale;
  const cropH = box.height / scale;
  return image.setCrop((image.width - cropW) / 2, (image.height - cropH) / 2, cropW, cropH).setScale(scale);
}

type Shown = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Depth;

/**
 * The card cut of the pool background `key` covering the box, with what `drawPicture` adds to it; while the cut is
 * missing, what `drawStandIn` draws, which gives way to the picture's objects (at its place in its container or on
 * the screen, at its depth) when the cut arrives while it is still shown. Returns the objects drawn now.
 */
export function addThumbnailOrStandIn(
  scene: Phaser.Scene,
  key: string,
  box: { x: number; y: number; width: number; height: number },
  drawPicture: (image: Phaser.GameObjects.Image) => Shown[],
  drawStandIn: () => Shown[],
): Shown[] {
  const image = addThumbnailCover(scene, key, box);
  if (image) return drawPicture(image);
  const standIn = drawStandIn();
  const first = standIn[0];
  const page = stateOf(scene.game).manifest.thumbnails;
  // Without a page of card cuts there is nothing to wait for.
  if (!first || page === null) return standIn;
  loadArt(scene, [cardArt(key)]);
  const ready = (): boolean =>
    scene.textures.exists(pageTexture(page)) && scene.textures.get(pageTexture(page)).has(key);
  const stop = whenTextures(scene, ready, () => {
    if (!standIn.every((o) => o.active)) return;
    const picture = addThumbnailCover(scene, key, box);
    if (!picture) return;
    const parts = drawPicture(picture);
    const holder = first.parentContainer;
    const list: Phaser.GameObjects.GameObject[] = holder ? holder.list : scene.children.list;
    const at = list.indexOf(first);
    parts.forEach((part, i) => {
      part.setDepth(first.depth);
      if (holder) holder.addAt(part, at + i);
      else scene.children.moveTo(part, at + i);
    });
    for (const old of standIn) old.destroy();
  });
  first.once(Phaser.GameObjects.Events.DESTROY, stop);
  return standIn;
}

/** Shows the screen's backdrop on the canvas's own background, and clears it when the screen closes. */
function setBackdrop(scene: Phaser.Scene, change: Partial<BackdropLayers>): void {
  const state = stateOf(scene.game);
  const screen = scene.scene.key;
  if (state.backdrop.owner !== screen) {
    state.backdrop = { owner: screen, layers: { url: null, dim: 0, wash: null } };
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      if (state.backdrop.owner !== screen) return;
      state.backdrop = { owner: null, layers: { url: null, dim: 0, wash: null } };
      scene.game.canvas.style.background = 'none';
    });
  }
  state.backdrop.layers = { ...state.backdrop.layers, ...change };
  scene.game.canvas.style.background = backdropCss(state.backdrop.layers, SCREEN_BG);
}

/**
 * The picture of `key` covering the canvas with a dark veil of opacity `dim` over it. It is shown behind the
 * canvas rather than drawn on it every frame; a picture not loaded yet is fetched and shows when it arrives.
 */
export function addBackground(scene: Phaser.Scene, key: string, dim = 0.35): void {
  const state = stateOf(scene.game);
  setBackdrop(scene, { url: state.backgrounds.get(key) ?? null, dim });
  if (state.backgrounds.has(key) || loadArt(scene, [key]) === 0) return;
  const screen = scene.scene.key;
  scene.load.once(Phaser.Loader.Events.COMPLETE, () => {
    const url = state.backgrounds.get(key);
    if (url && state.backdrop.owner === screen && scene.sys.isActive()) setBackdrop(scene, { url });
  });
}

/** Emitted by a stand-in once it has become its picture. */
const PICTURE_ARRIVED = 'picturearrived';
const STAND_IN_PREFIX = '__standin-';

/** Stand-ins waiting for their pictures: the art key and the colour the disc was tinted with. */
const standIns = new WeakMap<Phaser.GameObjects.Image, { key: string; color: number }>();

/** The size the picture of `key` is drawn at, known from the manifest before its page has arrived. */
function pictureSize(state: ArtState, key: string): { w: number; h: number } | null {
  const page = state.pages.get(key);
  const frame = page ? state.manifest.pages[page]?.frames[key] : undefined;
  return frame && frame.sourceSize.w > 0 && frame.sourceSize.h > 0 ? frame.sourceSize : null;
}

/**
 * A white disc `diameter` texture pixels wide, in a frame as large as the picture it stands in for: the stand-in
 * then has the picture's size and scale, so its tweens, hit area and origin stay right once it turns into it.
 */
function standInFrame(scene: Phaser.Scene, diameter: number, w: number, h: number): ArtFrame {
  const d = Math.max(2, Math.round(diameter));
  const texture = `${STAND_IN_PREFIX}${d}`;
  if (!scene.textures.exists(texture)) {
    const canvas = scene.textures.createCanvas(texture, d, d);
    const context = canvas?.getContext();
    if (canvas && context) {
      context.fillStyle = '#ffffff';
      context.beginPath();
      context.arc(d / 2, d / 2, d / 2, 0, Math.PI * 2);
      context.fill();
      canvas.refresh();
    }
  }
  const frame = `${w}x${h}`;
  const disc = scene.textures.get(texture);
  if (!disc.has(frame)) disc.add(frame, 0, 0, 0, d, d)?.setTrim(w, h, (w - d) / 2, (h - d) / 2, d, d);
  return { texture, frame };
}

/** Turns a stand-in into its picture: same object, so place, depth, tint, tweens and input all carry over. */
function becomePicture(
  scene: Phaser.Scene,
  image: Phaser.GameObjects.Image,
  box: { w: number; h: number },
): void {
  const waiting = standIns.get(image);
  if (!waiting || !image.active) return;
  const found = artFrame(scene, waiting.key);
  if (!found) return;
  standIns.delete(image);
  const before = { w: image.width, h: image.height };
  image.setTexture(found.texture, found.frame);
  // A picture the manifest did not know may come in another size: it keeps the box it was given.
  const ratio =
    fitScale(image.width, image.height, box.w, box.h) / fitScale(before.w, before.h, box.w, box.h);
  if (Math.abs(ratio - 1) > 1e-6) {
    image.setScale(image.scaleX * ratio, image.scaleY * ratio);
    const hit = image.input?.hitArea as unknown;
    if (hit instanceof Phaser.Geom.Rectangle && hit.width === before.w && hit.height === before.h)
      hit.setTo(0, 0, image.width, image.height);
  }
  // The disc's own colour goes; a tint the screen gave it (a silhouette) stays.
  if (image.tintMode === Phaser.TintModes.MULTIPLY && image.tint === waiting.color) image.clearTint();
  image.emit(PICTURE_ARRIVED);
}

/** How a stand-in looks: its colour (accent unless given) and width (the box's smaller side unless given). */
export interface StandInLook {
  color?: number;
  diameter?: number;
}

/**
 * The picture fitted inside the box (the smaller ratio). While it is missing, a disc stands in, the picture is
 * fetched, and the disc turns into it when it arrives while the screen is open.
 */
export function addArtOrCircle(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
  maxWidth: number,
  maxHeight: number,
  look: StandInLook = {},
): Phaser.GameObjects.Image {
  const image = addArt(scene, x, y, key);
  if (image) return image.setScale(fitScale(image.width, image.height, maxWidth, maxHeight));
  const state = stateOf(scene.game);
  const color = look.color ?? theme.accent;
  const diameter = look.diameter ?? Math.min(maxWidth, maxHeight);
  const size = pictureSize(state, key) ?? { w: diameter, h: diameter };
  const scale = fitScale(size.w, size.h, maxWidth, maxHeight);
  const found = standInFrame(scene, diameter / scale, size.w, size.h);
  const standIn = scene.add.image(x, y, found.texture, found.frame).setScale(scale).setTint(color);
  standIns.set(standIn, { key, color });
  loadArt(scene, [key]);
  const stop = whenArt(scene, key, () => becomePicture(scene, standIn, { w: maxWidth, h: maxHeight }));
  standIn.once(Phaser.GameObjects.Events.DESTROY, stop);
  return standIn;
}

/** Takes a passing tint off: a picture shows as drawn again, a stand-in in its own colour. */
export function clearArtTint(image: Phaser.GameObjects.Image): void {
  const waiting = standIns.get(image);
  image.clearTint();
  if (waiting) image.setTint(waiting.color);
}

/**
 * Calls `onPicture` once `image` shows its picture: at once for a picture, when it arrives for a stand-in (never
 * after the image or its screen has gone). Returns a function that stops waiting.
 */
export function whenPicture(image: Phaser.GameObjects.Image, onPicture: () => void): () => void {
  if (!standIns.has(image)) {
    onPicture();
    return () => undefined;
  }
  image.once(PICTURE_ARRIVED, onPicture);
  return () => image.off(PICTURE_ARRIVED, onPicture);
}

/** Dawn, dusk or night colour over the background, by the local hour of `now`. */
export function addTimeOfDayWash(scene: Phaser.Scene, now: number): void {
  const wash: Wash | null = washForHour(new Date(now).getHours());
  setBackdrop(scene, { wash });
}

/**
 * The circular cut of a picture: the drawn one on its page, else one made (once a run) from the whole picture;
 * null without either.
 */
function roundPortrait(scene: Phaser.Scene, key: string): ArtFrame | null {
  const drawn = artFrame(scene, roundCutKey(key));
  if (drawn) return drawn;
  const roundKey = `${key}__round`;
  if (scene.textures.exists(roundKey)) return { texture: roundKey };
  const found = artFrame(scene, key);
  if (!found) return null;
  try {
    const frame = scene.textures.getFrame(found.texture, found.frame);
    const source = frame.source.image as CanvasImageSource;
    const size = 128;
    const canvas = scene.textures.createCanvas(roundKey, size, size);
    const context = canvas?.getContext();
    if (!canvas || !context) return null;
    // The whole picture as drawn, trimmed edges included, covers the circle.
    const scale = Math.max(size / Math.max(1, frame.realWidth), size / Math.max(1, frame.realHeight));
    // A trimmed frame's x and y are where its pixels sit inside the whole picture.
    const left = (size - frame.realWidth * scale) / 2 + (frame.trimmed ? frame.x * scale : 0);
    const top = (size - frame.realHeight * scale) / 2 + (frame.trimmed ? frame.y * scale : 0);
    context.beginPath();
    context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    context.clip();
    context.drawImage(
      source,
      frame.cutX,
      frame.cutY,
      frame.cutWidth,
      frame.cutHeight,
      left,
      top,
      frame.cutWidth * scale,
      frame.cutHeight * scale,
    );
    canvas.refresh();
    return { texture: roundKey };
  } catch {
    // The letter stands in for a picture that cannot be cut.
    return null;
  }
}

/** A portrait cut to a circle (made once a run per picture), or the fallback letter on an accent disc. */
export function addRoundPortrait(
  scene: Phaser.Scene,
  x: number,
  y: number,
  key: string,
  radius: number,
  letter: string,
): Phaser.GameObjects.GameObject[] {
  const round = roundPortrait(scene, key);
  const ring = scene.add.circle(x, y, radius + 3, theme.gold);
  if (round) {
    const image = scene.add.image(x, y, round.texture, round.frame);
    return [ring, image.setScale((2 * radius) / Math.max(1, image.width))];
  }
  const disc = scene.add.circle(x, y, radius, theme.accent);
  const text = scene.add
    .text(x, y, letter.slice(0, 1).toUpperCase(), {
      fontFamily: fonts.title,
      fontSize: `${Math.round(radius * 1.1)}px`,
      fontStyle: 'bold',
      color: '#ffffff',
      resolution: textResolution(scene),
    })
    .setOrigin(0.5);
  return [ring, disc, text];
}
