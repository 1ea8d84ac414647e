// The drawing order every screen shares, apart from Phaser so plain modules and tests can name it.

/** Depths shared by every screen: background, wash, content, top bar, dialogs, overlays, toasts. */
export const DEPTH = Object.freeze({
  background: -30,
  dim: -29,
  wash: -28,
  content: 0,
  hud: 100,
  dialog: 500,
  overlay: 1000,
  toast: 2000,
});
