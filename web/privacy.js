// The privacy page's way back to the game: closing the tab the game opened it in, or going back in the tab
// that came from the game; otherwise the link opens the game.
/* global document, window, history, location */
function cameFromGame() {
  try {
    return document.referrer !== '' && new URL(document.referrer).origin === location.origin;
  } catch {
    return false;
  }
}

const back = document.getElementById('back');
if (back) {
  back.addEventListener('click', (event) => {
    if (location.hash === '#game') {
      event.preventDefault();
      window.close();
      // A browser that keeps the tab open after all goes to the game instead.
      window.setTimeout(() => location.assign(back.href), 300);
      return;
    }
    if (cameFromGame() && history.length > 1) {
      event.preventDefault();
      history.back();
    }
  });
}
