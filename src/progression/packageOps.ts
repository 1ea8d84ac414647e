// Support packages: a demonstration purchase that charges nothing and pays gold and passes.
import { findPackage } from '../content/index';
import { formatThousands, payAndSave, type OpResult, type StoreContext } from '../core/index';

/** Pays a known package; there is no charge, so it never fails for one. */
export function purchasePackage(ctx: StoreContext, packageId: string): OpResult {
  const pack = typeof packageId === 'string' ? findPackage(packageId) : undefined;
  if (!pack) return { ok: false, msg: 'Unknown package.' };
  ctx.telemetry('package_purchase', { pkgId: pack.id });
  ctx.state.passes += pack.passes;
  // Gold goes last: paying it saves, and that save is the purchase's one save.
  payAndSave(ctx, pack.gold);
  return { ok: true, msg: `Purchased! +${formatThousands(pack.gold)} gold, +${pack.passes} passes.` };
}

/** The package operations installed on the store. */
export const packageOps = { purchasePackage };
