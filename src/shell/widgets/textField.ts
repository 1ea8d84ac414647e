// A text field laid over the canvas: a page input kept on its logical rectangle, removed with its screen.
import Phaser from 'phaser';
import { clipFieldText, fieldBox, fieldTopInView } from './textFieldBox';
import { CANVAS_HEIGHT, CANVAS_WIDTH, fonts } from './theme';

export interface TextFieldOptions {
  /** Centre and size in canvas units. */
  x: number;
  y: number;
  width: number;
  height: number;
  maxLength: number;
  placeholder?: string;
  fontSize?: number;
  /** Enter pressed in the field. */
  onSubmit?: (text: string) => void;
  /** The field takes the focus this long after it shows. */
  focusDelayMs?: number;
}

export interface TextFieldHandle {
  readonly element: HTMLInputElement;
  readonly value: string;
  setValue(text: string): void;
  /** Puts the field back over its rectangle; runs by itself when the canvas moves or resizes. */
  place(): void;
  destroy(): void;
}

export function addTextField(scene: Phaser.Scene, options: TextFieldOptions): TextFieldHandle {
  const input = document.createElement('input');
  input.type = 'text';
  input.maxLength = options.maxLength;
  input.placeholder = options.placeholder ?? '';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.setAttribute('autocorrect', 'off');
  input.setAttribute('autocapitalize', 'off');
  input.dataset.kelvaraField = scene.scene.key;
  Object.assign(input.style, {
    position: 'fixed',
    boxSizing: 'border-box',
    margin: '0',
    padding: '0 0.4em',
    textAlign: 'center',
    fontFamily: fonts.body,
    color: '#eaf4ff',
    background: '#0e2740',
    border: '2px solid #3d6b96',
    borderRadius: '8px',
    outline: 'none',
    zIndex: '10',
    userSelect: 'text',
  });

  const place = (): void => {
    const rect = scene.game.canvas.getBoundingClientRect();
    const box = fieldBox(
      { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      options,
      options.fontSize ?? 28,
      CANVAS_WIDTH,
      CANVAS_HEIGHT,
    );
    // An on-screen keyboard shortens the visual viewport: the field moves up to stay in sight above it.
    const view = window.visualViewport;
    const top = view ? fieldTopInView(box, view) : box.top;
    input.style.left = `${box.left}px`;
    input.style.top = `${top}px`;
    input.style.width = `${box.width}px`;
    input.style.height = `${box.height}px`;
    input.style.fontSize = `${box.fontSize}px`;
  };
  const onKey = (event: KeyboardEvent): void => {
    // Keys typed here are the field's, not the game's.
    event.stopPropagation();
    if (event.key === 'Enter') options.onSubmit?.(clipFieldText(input.value, options.maxLength));
  };
  input.addEventListener('keydown', onKey);
  document.body.appendChild(input);
  place();

  scene.scale.on(Phaser.Scale.Events.RESIZE, place);
  window.addEventListener('resize', place);
  window.visualViewport?.addEventListener('resize', place);
  window.visualViewport?.addEventListener('scroll', place);
  const focusTimer = window.setTimeout(() => input.isConnected && input.focus(), options.focusDelayMs ?? 60);

  let alive = true;
  const destroy = (): void => {
    if (!alive) return;
    alive = false;
    window.clearTimeout(focusTimer);
    scene.scale.off(Phaser.Scale.Events.RESIZE, place);
    window.removeEventListener('resize', place);
    window.visualViewport?.removeEventListener('resize', place);
    window.visualViewport?.removeEventListener('scroll', place);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, destroy);
    input.removeEventListener('keydown', onKey);
    input.remove();
  };
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, destroy);

  return {
    element: input,
    get value() {
      return clipFieldText(input.value, options.maxLength);
    },
    setValue(text: string) {
      input.value = clipFieldText(text, options.maxLength);
    },
    place,
    destroy,
  };
}
