// The page's script: watches the start, lets the browser paint the splash and its picture first, then loads and
// starts the game.
// Evaluating the engine holds the page for a moment on a slow phone, which would otherwise leave it blank meanwhile.
import { NO_WEBGL_TEXT, hasWebGL, showStuck, watchSplash } from '../shell/offline/splashWatchdog';

const stuck = watchSplash();

/** After the next frame has been painted; a hidden page paints none, so a short wait stands in for it. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    requestAnimationFrame(done);
    setTimeout(resolve, 100);
  });
}

/** How long the splash's picture may hold back the game's scripts. */
const SPLASH_PICTURE_WAIT_MS = 1000;

/**
 * Once the splash's picture has come (or failed, or is late): the game's scripts are asked for after it, so on a
 * slow link they never hold back the first full look of the page, and they still start while its other files come.
 */
function splashPicture(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>(
    'link[rel="preload"][as="image"][fetchpriority="high"]',
  );
  if (!link) return Promise.resolve();
  const picture = new Image();
  picture.src = link.href;
  return Promise.race([
    picture.decode().catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, SPLASH_PICTURE_WAIT_MS)),
  ]);
}

// The engine is built with its WebGL renderer alone: without WebGL the splash says why nothing starts. No
// top-level await: it would keep the bundler from folding what the test hook shares with the game into the game.
if (hasWebGL()) {
  void splashPicture()
    .then(afterPaint)
    .then(() => import('./main'))
    .catch(stuck);
} else {
  showStuck(NO_WEBGL_TEXT);
}
