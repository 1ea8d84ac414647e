// The screen's backdrop, shown behind the canvas: its background picture under a dark veil, and the time-of-day wash.
import Phaser from 'phaser';
import { loadArt } from './artLoad';
import { stateOf } from './artPages';
import { backdropCss, washForHour, type BackdropLayers, type Wash } from './geometry';
import { SCREEN_BG } from './theme';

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

/** Dawn, dusk or night colour over the background, by the local hour of `now`. */
export function addTimeOfDayWash(scene: Phaser.Scene, now: number): void {
  const wash: Wash | null = washForHour(new Date(now).getHours());
  setBackdrop(scene, { wash });
}

/**
 * Shows `fills` (CSS layers, the topmost first) over the backdrop of the screen `owner`, when it is the screen whose
 * backdrop shows; the canvas's style is written only when they change.
 */
export function showStillFills(game: Phaser.Game, owner: string, fills: readonly string[]): void {
  const state = stateOf(game);
  if (state.backdrop.owner !== owner) return;
  const was = state.backdrop.layers.fills ?? [];
  if (was.length === fills.length && was.every((layer, i) => layer === fills[i])) return;
  state.backdrop.layers = { ...state.backdrop.layers, fills };
  game.canvas.style.background = backdropCss(state.backdrop.layers, SCREEN_BG);
}

/** The screen whose backdrop shows behind the canvas, or null. */
export function backdropOwner(game: Phaser.Game): string | null {
  return stateOf(game).backdrop.owner;
}
