// Daily quests: today's board, progress counted by the store's operations, and claiming rewards.
import { POOLS, QUEST_TEMPLATES } from '../content/index';
import type { CoreContext, OpResult, Quest, StoreContext } from '../core/index';
import { dayKey } from '../core/index';
import { pickDailyQuests } from './questBoard';

const ALL_DONE_BONUS_PASSES = 5;

/** Makes sure the board belongs to today; leaves saving to the caller. */
export function ensureQuests(ctx: CoreContext): void {
  const today = dayKey(ctx.now());
  const board = ctx.state.quests;
  if (board.day === today && board.list.length > 0) return;
  ctx.state.quests = { day: today, list: pickDailyQuests(today, QUEST_TEMPLATES, POOLS) };
}

/**
 * Advances today's open quests of exactly this kind; leaves saving to the caller. The core's own context is
 * enough, so the core's income hook counts earned gold with it.
 */
export function bumpQuest(ctx: CoreContext, kind: string, amount = 1): void {
  ensureQuests(ctx);
  // Progress is a whole count that never goes back.
  const step = Math.floor(amount);
  if (!(step >= 1)) return;
  for (const quest of ctx.state.quests.list) {
    if (quest.kind !== kind || quest.claimed || quest.progress >= quest.target) continue;
    quest.progress = Math.min(quest.target, quest.progress + step);
  }
}

/** Today's quests, in board order. */
export function quests(ctx: StoreContext): Quest[] {
  ensureQuests(ctx);
  return ctx.state.quests.list;
}

/** Pays a finished quest once, with the bonus when it was the last of the board. */
export function claimQuest(ctx: StoreContext, id: string): OpResult {
  ensureQuests(ctx);
  const list = ctx.state.quests.list;
  const quest = list.find((q) => q.id === id);
  if (!quest) return { ok: false, msg: 'Unknown quest.' };
  if (quest.claimed) return { ok: false, msg: 'Already claimed.' };
  if (quest.progress < quest.target) return { ok: false, msg: 'Not finished yet!' };

  quest.claimed = true;
  if (quest.gold > 0) ctx.addGold(quest.gold);
  ctx.state.passes += quest.passes;
  let msg = `Quest complete! +${quest.gold} gold, +${quest.passes} passes.`;
  if (list.every((q) => q.claimed)) {
    ctx.state.passes += ALL_DONE_BONUS_PASSES;
    msg += ` All quests done — +${ALL_DONE_BONUS_PASSES} bonus passes!`;
  }
  ctx.telemetry('quest_claimed', { id: quest.id, kind: quest.kind });
  ctx.save();
  return { ok: true, msg };
}

/** The daily-quest operations installed on the store. */
export const questOps = { ensureQuests, bumpQuest, quests, claimQuest };
