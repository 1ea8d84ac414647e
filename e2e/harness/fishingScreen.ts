// Reading the fishing screen from the browser tests: its phase and fight, a held clock, waiting for a phase.
import type { GamePage } from './game';

export interface FightView {
  phase: string;
  biteAt: number;
  now: number;
  reel: { needle: number; zoneCentre: number; movePhase: string } | null;
}

export function look(game: GamePage): Promise<FightView> {
  return game.hook((k) => {
    const s = k.game.scene.getScene('Fishing');
    const r = s.reel;
    return {
      phase: s.phase as string,
      biteAt: s.biteAt as number,
      now: Date.now(),
      reel: r
        ? { needle: r.needle as number, zoneCentre: r.zoneCentre as number, movePhase: r.movePhase as string }
        : null,
    };
  });
}

/** Stops the page's clock so that the screen moves only when a test lets time run. */
export async function holdClock(game: GamePage): Promise<void> {
  // The clock keeps running while this is sent, so the pause is set a little ahead.
  const now = await game.page.evaluate(() => Date.now());
  await game.page.clock.pauseAt(now + 400);
  // The screen sees that jump as one long frame: let it pass before anything starts.
  await game.page.clock.runFor(100);
}

/** Lets the paused clock run in small steps until the screen reaches the phase. */
export async function runUntilPhase(game: GamePage, phases: string[], limitMs = 20_000): Promise<FightView> {
  for (let spent = 0; spent <= limitMs; spent += 100) {
    const view = await look(game);
    if (phases.includes(view.phase)) return view;
    await game.page.clock.runFor(100);
  }
  throw new Error(`The screen never reached ${phases.join(' or ')}.`);
}
