// The shared widgets in one place, for screens and for the browser tests' hook.
export { showAdOverlay, AD_SECONDS } from './adOverlay';
export {
  DEPTH,
  addArtOrCircle,
  addBackground,
  addRoundPortrait,
  addTimeOfDayWash,
  artPath,
  hasArt,
} from './art';
export { addButton, type ButtonHandle } from './button';
export { FishArtRequests, fetchFishArt } from './fishArt';
export { addRarityMarks, addStatBars, addTraitChips, type FishStats, type TraitLike } from './fishMarks';
export { centredOffsets, chipAreaHeight, isTap, toastWidth } from './geometry';
export { addHud } from './hud';
export { NOT_OPEN_YET, fadeToScreen, hasScreen } from './navigate';
export { addShimmer } from './shimmer';
export { addHeadline, addPanel, addText, addTitle } from './text';
export { TOAST_EVENT, showToast } from './toast';
export {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  SCREEN_BG,
  cssColor,
  fonts,
  headline,
  rarityColor,
  theme,
} from './theme';
