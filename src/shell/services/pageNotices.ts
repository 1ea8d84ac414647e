// Notices drawn by the page over the game, so they show on every screen and before the game starts: the game
// being open in another tab, and storage without room.
import { fonts } from '../widgets/theme';

export const OPEN_ELSEWHERE = 'Kelvara is open in another tab.';
export const PLAY_HERE = 'Play here';
export const STORAGE_FULL = "Storage is full — progress isn't being saved";

const NOTICE_ID = 'tab-notice';
const BANNER_ID = 'storage-banner';

function style(element: HTMLElement, rules: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, rules);
}

/** Covers the page with the notice and its "Play here" button; the returned function removes it. */
export function showTabNotice(playHere: () => void): () => void {
  document.getElementById(NOTICE_ID)?.remove();
  const cover = document.createElement('div');
  cover.id = NOTICE_ID;
  cover.setAttribute('role', 'alertdialog');
  cover.setAttribute('aria-label', OPEN_ELSEWHERE);
  style(cover, {
    position: 'fixed',
    inset: '0',
    zIndex: '20',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '1.5rem',
    background: 'rgba(10, 26, 47, 0.94)',
    color: '#eaf4ff',
    font: `bold 1.2rem ${fonts.body}`,
    textAlign: 'center',
    padding: '1rem',
  });
  const text = document.createElement('p');
  text.textContent = OPEN_ELSEWHERE;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = PLAY_HERE;
  style(button, {
    font: `bold 1.1rem ${fonts.body}`,
    padding: '0.8rem 2rem',
    border: '0',
    borderRadius: '12px',
    background: '#36a2eb',
    color: '#ffffff',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => playHere(), { once: true });
  cover.append(text, button);
  document.body.append(cover);
  return () => cover.remove();
}

/** Shows the banner while saves find no room, and takes it away once one succeeds. */
export function setStorageBanner(full: boolean): void {
  const shown = document.getElementById(BANNER_ID);
  if (!full) {
    shown?.remove();
    return;
  }
  if (shown) return;
  const banner = document.createElement('div');
  banner.id = BANNER_ID;
  banner.setAttribute('role', 'alert');
  banner.textContent = STORAGE_FULL;
  style(banner, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    zIndex: '10',
    padding: '0.5rem',
    background: '#b3261e',
    color: '#ffffff',
    font: `bold 0.95rem ${fonts.body}`,
    textAlign: 'center',
    pointerEvents: 'none',
  });
  document.body.append(banner);
}
