// Brings a stored record of an older version up to the current one, in place.
import {
  numberOr,
  booleanOr,
  countOr,
  isRecord,
  recordOrEmpty,
  textOr,
  type StoredRecord,
} from './valueRules';

export const CURRENT_VERSION = 5;

interface MigrationContext {
  now: number;
  today: string;
  /** Fresh copies of the new record's values for the parts a step replaces. */
  defaults: {
    settings: unknown;
    streak: unknown;
    quests: unknown;
    milestonesClaimed: unknown;
    pity: unknown;
    frenzy: unknown;
    shinyDiscovered: unknown;
  };
}

type Step = (stored: StoredRecord, ctx: MigrationContext) => void;

const STEPS: ReadonlyArray<{ from: number; apply: Step }> = [
  {
    from: 1,
    apply: (s) => {
      if (!isRecord(s.items)) s.items = {};
      if (!Array.isArray(s.completedTrades)) s.completedTrades = [];
    },
  },
  {
    from: 2,
    apply: (s, { now, today, defaults }) => {
      s.lastSeen = numberOr(s.lastSeen, 0);
      s.settings = defaults.settings;
      s.streak = defaults.streak;
      s.quests = defaults.quests;
      s.milestonesClaimed = defaults.milestonesClaimed;
      s.pity = defaults.pity;
      s.frenzy = defaults.frenzy;
      s.shinyDiscovered = defaults.shinyDiscovered;
      s.care = { chestDay: '', lastAccrual: now };
      s.adSurfaces = {
        passes: { day: textOr(s.adsDay, today), used: countOr(s.adsWatchedToday, 0) },
      };
      const totals = recordOrEmpty(s.totals);
      totals.fed = numberOr(totals.fed, 0);
      totals.itemsCaught = numberOr(totals.itemsCaught, 0);
      s.totals = totals;
      // A player who already fished skips the first-time guidance.
      s.ftue = { step: numberOr(totals.caught, 0) > 0 ? 99 : 0 };
    },
  },
  {
    from: 3,
    apply: (s) => {
      s.generation = numberOr(s.generation, 0);
      s.charterUntil = numberOr(s.charterUntil, 0);
      if (!Array.isArray(s.refTiersClaimed)) s.refTiersClaimed = [];
      s.starfallUnlocked = booleanOr(s.starfallUnlocked, false);
    },
  },
  { from: 4, apply: () => {} },
];

/** Applies every step from the stored version on; a version above the current one applies none. */
export function migrateRecord(stored: StoredRecord, ctx: MigrationContext): void {
  let version = countOr(stored.version, 1, 1);
  for (const step of STEPS) {
    if (step.from === version) {
      step.apply(stored, ctx);
      version = step.from + 1;
    }
  }
  stored.version = CURRENT_VERSION;
}
