// When the egg will be ready and the passes full, and which local notifications follow from a saved record.
import { PASS_INTERVAL_MS, type GameState } from '../../core';
import type { LocalNotification } from '../platform';

export const EGG_NOTICE_ID = 1001;
export const PASSES_NOTICE_ID = 1002;
export const NOTICE_IDS = [EGG_NOTICE_ID, PASSES_NOTICE_ID] as const;
export const BADGE_PREFIX = '🐟 Ready! — ';

type NoticeState = Pick<GameState, 'breeding' | 'passes' | 'maxPasses' | 'lastPassRegen'>;

export function eggReadyAt(state: NoticeState): number | null {
  return state.breeding ? state.breeding.startedAt + state.breeding.durationMs : null;
}

/** 0 when already full (due at once); otherwise the moment the last missing pass arrives. */
export function passesFullAt(state: NoticeState): number {
  if (state.passes >= state.maxPasses) return 0;
  return state.lastPassRegen + (state.maxPasses - state.passes) * PASS_INTERVAL_MS;
}

export function isDue(state: NoticeState, now: number): boolean {
  const egg = eggReadyAt(state);
  return (egg !== null && egg <= now) || passesFullAt(state) <= now;
}

/** The notifications to schedule: only moments still in the future. */
export function planNotices(state: NoticeState, now: number): LocalNotification[] {
  const plan: LocalNotification[] = [];
  const egg = eggReadyAt(state);
  if (egg !== null && egg > now) {
    plan.push({ id: EGG_NOTICE_ID, title: 'Kelvara', body: 'Your egg is ready to hatch!', at: egg });
  }
  const full = passesFullAt(state);
  if (full > now) {
    plan.push({
      id: PASSES_NOTICE_ID,
      title: 'Kelvara',
      body: 'Your fishing passes are full — the fish are waiting!',
      at: full,
    });
  }
  return plan;
}
