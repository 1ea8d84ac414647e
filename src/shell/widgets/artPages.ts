// The run's pictures: the build's files and manifest, which atlas page holds each key, the pages each open screen
// uses and the budget idle pages keep, and the one lookup from an art key to its texture and frame.
import Phaser from 'phaser';
import { indexArtPages, readArtManifest } from '../artManifest';
import type { ArtManifest } from '../artManifest';
import { ArtUse, idlePageBudget } from '../artUse';
import type { BackdropLayers } from './geometry';

/** Pages every screen draws from, kept for the whole run. */
const SHARED_PAGES: ReadonlySet<string> = new Set(['hub', 'ui']);
const PAGE_PREFIX = 'atlas-';
export const CARD_SUFFIX = '@card';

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

export interface ArtState {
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

/** The art state of a running game, made the first time a screen asks. */
export function stateOf(game: Phaser.Game): ArtState {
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
export function claim(scene: Phaser.Scene, page: string): void {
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

/**
 * Calls `onArrived` once, when the picture of `key` can be drawn on this screen (at once when it already can);
 * never after the screen has closed. Returns a function that stops waiting.
 */
export function whenArt(scene: Phaser.Scene, key: string, onArrived: () => void): () => void {
  return whenTextures(scene, () => hasArt(scene, key), onArrived);
}

/** Calls `onReady` once `ready()` holds, checked now and as textures arrive, while the screen is open. */
export function whenTextures(scene: Phaser.Scene, ready: () => boolean, onReady: () => void): () => void {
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
