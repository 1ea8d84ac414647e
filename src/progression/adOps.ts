// Rewarded ads: the daily cap of each ad surface, what a watched ad pays, and doubled race winnings.
import {
  dayKey,
  formatThousands,
  type AdSurfaceEntry,
  type GameState,
  type OpResult,
  type StoreContext,
} from '../core/index';

const PASS_AD_PASSES = 3;

/** Ads each surface may show per day. */
const AD_SURFACE_CAPS: Readonly<Record<string, number>> = Object.freeze({ passes: 5, race2x: 3, hatch: 3 });

export interface AdSurfaceView {
  /** Today's use of the surface, as held in the record. */
  record: AdSurfaceEntry;
  cap: number;
}

function capOf(key: string): number | undefined {
  return Object.hasOwn(AD_SURFACE_CAPS, key) ? AD_SURFACE_CAPS[key] : undefined;
}

/** Today's use of a known surface without writing it: a record of another day counts as unused. */
function peekUse(state: GameState, key: string, today: string): AdSurfaceEntry {
  const held = state.adSurfaces[key];
  return held !== undefined && held.day === today ? held : { day: today, used: 0 };
}

/** Today's use record of a surface and its cap, starting a fresh count on a new day; unsaved. */
export function surface(ctx: StoreContext, key: string): AdSurfaceView | null {
  const cap = capOf(key);
  if (cap === undefined) return null;
  const record = peekUse(ctx.state, key, dayKey(ctx.now()));
  ctx.state.adSurfaces[key] = record;
  return { record, cap };
}

/** Ads left today on a surface; 0 for an unknown one. */
export function adSurfaceRemaining(ctx: StoreContext, key: string): number {
  const view = surface(ctx, key);
  return view === null ? 0 : Math.max(0, view.cap - view.record.used);
}

/** Applies one watched ad without saving or reporting it; a refusal changes nothing. */
function applyAd(ctx: StoreContext, key: string): OpResult {
  const cap = capOf(key);
  if (cap === undefined) return { ok: false, msg: 'Unknown ad surface.' };
  const state = ctx.state;
  const now = ctx.now();
  const use = peekUse(state, key, dayKey(now));
  if (cap - use.used <= 0) return { ok: false, msg: 'No more ads today — come back tomorrow!' };

  let msg: string;
  if (key === 'passes') {
    state.passes += PASS_AD_PASSES;
    msg = `+${PASS_AD_PASSES} passes!`;
  } else if (key === 'hatch') {
    const egg = state.breeding;
    if (egg === null) return { ok: false, msg: 'No egg on the way.' };
    if (now >= egg.startedAt + egg.durationMs) return { ok: false, msg: 'The egg is already ready!' };
    egg.startedAt = now - egg.durationMs;
    msg = 'The egg is ready to hatch!';
  } else {
    msg = 'Winnings doubled!';
  }

  use.used += 1;
  state.adSurfaces[key] = use;
  if (key === 'passes') {
    state.adsDay = use.day;
    state.adsWatchedToday = use.used;
  }
  ctx.telemetry('ad_watched', { surface: key });
  return { ok: true, msg };
}

/** Pays one watched ad on a surface and saves; refused when unknown, capped or pointless. */
export function useAdSurface(ctx: StoreContext, key: string): OpResult {
  const result = applyAd(ctx, key);
  if (result.ok) ctx.save();
  return result;
}

export function canWatchAd(ctx: StoreContext): boolean {
  return adSurfaceRemaining(ctx, 'passes') > 0;
}

export function adsRemainingToday(ctx: StoreContext): number {
  return adSurfaceRemaining(ctx, 'passes');
}

/** The pass ad: +3 passes. */
export function grantAdReward(ctx: StoreContext): OpResult {
  return useAdSurface(ctx, 'passes');
}

/** Pays a race's winnings once more after a watched ad. */
export function applyRace2x(ctx: StoreContext, amount: number): OpResult {
  const gold = Number.isFinite(amount) ? Math.floor(amount) : 0;
  // Winnings below one whole gold would spend an ad on nothing.
  if (!(gold > 0)) return { ok: false, msg: 'Nothing to double.' };
  const ad = applyAd(ctx, 'race2x');
  if (!ad.ok) return ad;
  // The income rule saves: that is the operation's one save.
  ctx.addGold(gold);
  return { ok: true, msg: `+${formatThousands(gold)} gold — winnings doubled!` };
}

/** The ad operations installed on the store. */
export const adOps = {
  surface,
  adSurfaceRemaining,
  useAdSurface,
  canWatchAd,
  adsRemainingToday,
  grantAdReward,
  applyRace2x,
};
