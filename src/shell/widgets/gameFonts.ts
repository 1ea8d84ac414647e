// The faces the game ships and the wait for them: canvas text keeps the face it was made with, so every face is
// loaded before the first text, and a slow or failed font never keeps the game from starting.

export interface GameFace {
  family: string;
  weight: 400 | 700;
  /** The woff2 file the build makes for it, in the page's fonts/ folder. */
  file: string;
}

export const SHIPPED_SANS = 'Kelvara Sans';
export const SHIPPED_SERIF = 'Kelvara Serif';

/** Body text is regular or bold; headlines are always bold. Italics are slanted from these. */
export const GAME_FACES: readonly GameFace[] = Object.freeze([
  { family: SHIPPED_SANS, weight: 400, file: 'kelvara-sans-400.woff2' },
  { family: SHIPPED_SANS, weight: 700, file: 'kelvara-sans-700.woff2' },
  { family: SHIPPED_SERIF, weight: 700, file: 'kelvara-serif-700.woff2' },
]);

/** How long start-up waits for the faces before it goes on with what it has. */
export const FONT_WAIT_MS = 3000;

/** The part of the page's font set the wait needs. */
export interface FontLoader {
  load(font: string): Promise<unknown>;
}

export interface FontWaitDeps {
  fonts: FontLoader | null;
  setTimeout: (callback: () => void, ms: number) => unknown;
  timeoutMs?: number;
}

/** The CSS font shorthand that asks for one face. */
export function faceQuery(face: GameFace): string {
  return `${face.weight} 16px "${face.family}"`;
}

/**
 * Resolves once every face has loaded or failed, or when the time is up; true when all of them loaded in time.
 * Never rejects.
 */
export function loadGameFonts(deps: FontWaitDeps): Promise<boolean> {
  const fonts = deps.fonts;
  if (!fonts) return Promise.resolve(false);
  const all = Promise.all(
    GAME_FACES.map((face) => {
      try {
        return fonts.load(faceQuery(face)).then(
          (loaded) => !Array.isArray(loaded) || loaded.length > 0,
          () => false,
        );
      } catch {
        return Promise.resolve(false);
      }
    }),
  ).then((results) => results.every(Boolean));
  const timeUp = new Promise<boolean>((resolve) => {
    deps.setTimeout(() => resolve(false), deps.timeoutMs ?? FONT_WAIT_MS);
  });
  return Promise.race([all, timeUp]);
}
