// The shared widgets in one place, for screens and for the browser tests' hook.
export { showAdOverlay, AD_SECONDS } from './adOverlay';
export { addArt } from './artDraw';
export { loadArt } from './artLoad';
export { artPath, hasArt, setIdlePageBudget, whenArt } from './artPages';
export { addBackground, addTimeOfDayWash } from './backdrop';
export { DEPTH } from './depth';
export { addRoundPortrait } from './portraits';
export { addArtOrCircle } from './standIns';
export { addBurst } from './burst';
export { addButton, type ButtonHandle } from './button';
export { flyCoins } from './coinFlight';
export { addTwoStepButton, openConfirm, type TwoStepHandle } from './confirm';
export { openDialog, type DialogHandle } from './dialog';
export { addRarityMarks, addStatBars, addTraitChips, type FishStats, type TraitLike } from './fishMarks';
export { centredOffsets, chipAreaHeight, isTap, toastWidth } from './geometry';
export { addHud } from './hud';
export { isModalOpen } from './modalState';
export { NOT_OPEN_YET, fadeToScreen, hasScreen } from './navigate';
export { addScrollList, type ScrollListHandle } from './scrollList';
export { addShimmer } from './shimmer';
export { showSpinner, type SpinnerHandle } from './spinner';
export { addSwitch, type SwitchHandle } from './switch';
export { addTabBar, type TabBarHandle } from './tabBar';
export { addHeadline, addLabel, addPanel, addText, addTitle } from './text';
export { fitText } from './fitText';
export { addTextField, type TextFieldHandle } from './textField';
export { onTap } from './tap';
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
