// The pass shop's texts and state without a canvas: the pass counter, the ad button, packages and their confirmation.
import { PACKAGES, findPackage, type Package } from '../../content/index';
import { PASS_INTERVAL_MS, formatThousands, type StoreContext } from '../../core/index';
import { adsRemainingToday, canWatchAd, grantAdReward, surface } from '../adOps';
import { purchasePackage } from '../packageOps';

export const AD_TITLE = 'Your ad is playing...';
export const FREE_PASSES_HEADING = 'FREE PASSES';
export const AD_BUTTON_LABEL = 'Watch Ad  +3 Passes';
export const COME_BACK_TOMORROW = 'Come back tomorrow!';
export const AD_THANKS = 'Thanks for watching! +3 passes!';
export const SUPPORT_TITLE = '❤ Support the game';
export const DEMO_FOOTER = 'Ads and purchases are demo stubs in this build';
export const PASSES_LABEL = 'fishing passes';

export const TITLE_Y = 150;
export const PANEL_WIDTH = 660;
export const COUNTER_PANEL = Object.freeze({ y: 330, height: 200 });
export const AD_PANEL = Object.freeze({ y: 580, height: 240 });
export const SUPPORT_HEADER = Object.freeze({ y: 762, height: 76 });
export const PACKAGE_ROW_HEIGHT = 94;
const FIRST_PACKAGE_Y = 864;
const PACKAGE_STEP = 104;
export const FOOTER_Y = 1250;

/** Centre y of the package row at `index` under the support header. */
export function packageRowY(index: number): number {
  return FIRST_PACKAGE_Y + PACKAGE_STEP * index;
}

/** The regeneration line's own short wait: whole minutes rounded up, under a minute whole seconds. */
export function shortWait(ms: number): string {
  const left = Number.isFinite(ms) ? Math.max(0, ms) : 0;
  if (left >= 60_000) return `${Math.ceil(left / 60_000)}m`;
  return `${Math.ceil(left / 1000)}s`;
}

export interface RegenLine {
  text: string;
  tone: 'good' | 'cream';
}

export interface PassShopView {
  counter: string;
  regen: RegenLine;
  adEnabled: boolean;
  adLabel: string;
  adsLeft: string;
}

/** Everything the one-second refresh rewrites. */
export function passShopView(ctx: StoreContext): PassShopView {
  const state = ctx.state;
  const regen: RegenLine =
    state.passes >= state.maxPasses
      ? { text: 'Passes full — go fish!', tone: 'good' }
      : {
          text: `Next free pass in ${shortWait(state.lastPassRegen + PASS_INTERVAL_MS - ctx.now())}`,
          tone: 'cream',
        };
  const enabled = canWatchAd(ctx);
  const cap = surface(ctx, 'passes')?.cap ?? 0;
  return {
    counter: `${formatThousands(state.passes)} / ${formatThousands(state.maxPasses)}`,
    regen,
    adEnabled: enabled,
    adLabel: enabled ? AD_BUTTON_LABEL : COME_BACK_TOMORROW,
    adsLeft: `(${adsRemainingToday(ctx)} of ${cap} left today)`,
  };
}

export interface PackageRow {
  id: string;
  name: string;
  reward: string;
  price: string;
}

function priceLabel(pack: Package): string {
  return `$${pack.priceUSD.toFixed(2)}`;
}

export const PACKAGE_ROWS: readonly PackageRow[] = Object.freeze(
  PACKAGES.map((pack) => ({
    id: pack.id,
    name: pack.name,
    reward: `${formatThousands(pack.gold)}g +${formatThousands(pack.passes)}🎟`,
    price: priceLabel(pack),
  })),
);

export interface PackageConfirmation {
  packageId: string;
  title: string;
  contents: string;
  note: string;
  payLabel: string;
  cancelLabel: string;
}

/** A toast: success style when `ok`. */
export interface ShopToast {
  ok: boolean;
  msg: string;
}

/** What a press of the ad button comes to. */
export type AdPress =
  { kind: 'ignored' } | { kind: 'refused'; toast: ShopToast } | { kind: 'play'; title: string };

/** The screen's overlay and panel flags, reset at every opening; one overlay at a time. */
export class PassShopModel {
  adPlaying = false;
  confirmation: PackageConfirmation | null = null;
  supportOpen = false;

  constructor(private readonly ctx: StoreContext) {}

  get overlayOpen(): boolean {
    return this.adPlaying || this.confirmation !== null;
  }

  pressAd(): AdPress {
    if (this.overlayOpen) return { kind: 'ignored' };
    if (!canWatchAd(this.ctx)) return { kind: 'refused', toast: { ok: false, msg: COME_BACK_TOMORROW } };
    this.adPlaying = true;
    return { kind: 'play', title: AD_TITLE };
  }

  /** The overlay's three seconds are over: the reward is paid now, or refused in the store's words. */
  finishAd(): ShopToast {
    this.adPlaying = false;
    const result = grantAdReward(this.ctx);
    return result.ok ? { ok: true, msg: AD_THANKS } : { ok: false, msg: result.msg };
  }

  /** Opens or closes the package rows; answers whether they now show. */
  toggleSupport(): boolean {
    this.supportOpen = !this.supportOpen;
    return this.supportOpen;
  }

  /** A price button: the confirmation to show, or none while an overlay is open or the rows are hidden. */
  pressPrice(packageId: string): PackageConfirmation | null {
    if (this.overlayOpen || !this.supportOpen) return null;
    const pack = findPackage(packageId);
    if (!pack) return null;
    this.confirmation = {
      packageId: pack.id,
      title: `Buy ${pack.name}?`,
      contents: `${formatThousands(pack.gold)} gold + ${formatThousands(pack.passes)} passes`,
      note: '(demo purchase — no real charge)',
      payLabel: `Pay ${priceLabel(pack)}`,
      cancelLabel: 'Cancel',
    };
    return this.confirmation;
  }

  /** "Pay": closes the confirmation and buys. */
  pay(): ShopToast | null {
    const open = this.confirmation;
    this.confirmation = null;
    if (!open) return null;
    const result = purchasePackage(this.ctx, open.packageId);
    if (!result.ok) return { ok: false, msg: result.msg };
    const pack = findPackage(open.packageId);
    const gold = formatThousands(pack?.gold ?? 0);
    const passes = formatThousands(pack?.passes ?? 0);
    return { ok: true, msg: `Purchase successful! +${gold} gold, +${passes} passes (demo)` };
  }

  cancel(): void {
    this.confirmation = null;
  }
}

export interface BurstPiece {
  toX: number;
  toY: number;
  /** The angle the piece turns to, in radians. */
  angle: number;
  durationMs: number;
}

const BURST_PIECES = 10;

/** A ring of ten pieces flying out from (x, y): each to 110–200 units away, ending 60 units higher. */
export function planBurst(random: () => number, x: number, y: number): BurstPiece[] {
  return Array.from({ length: BURST_PIECES }, (_, i) => {
    const direction = (2 * Math.PI * i) / BURST_PIECES + random() * 0.5;
    const distance = 110 + random() * 90;
    return {
      toX: x + Math.cos(direction) * distance,
      toY: y + Math.sin(direction) * distance - 60,
      angle: (random() * 2 - 1) * Math.PI,
      durationMs: 700 + random() * 300,
    };
  });
}
