// The page's script: watches the start, lets the browser paint the splash first, then loads and starts the game.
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

// The engine is built with its WebGL renderer alone: without WebGL the splash says why nothing starts. No
// top-level await: it would keep the bundler from folding what the test hook shares with the game into the game.
if (hasWebGL()) {
  void afterPaint()
    .then(() => import('./main'))
    .catch(stuck);
} else {
  showStuck(NO_WEBGL_TEXT);
}
