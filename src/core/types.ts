// Result shapes shared by every store operation and check.

/** What an operation the player triggers answers; some operations add fields by intersection. */
export interface OpResult {
  ok: boolean;
  msg: string;
}

/** What a check that changes nothing answers; `reason` is empty when `ok`. */
export interface CheckResult {
  ok: boolean;
  reason: string;
}
