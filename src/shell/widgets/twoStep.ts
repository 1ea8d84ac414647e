// The two-step confirm's states: the first press arms it, the second acts; a refusal disarms it again.
export type TwoStepState = 'ready' | 'armed';

/** What a press does: arm a ready button, or act on an armed one (which then waits for the outcome). */
export function pressTwoStep(state: TwoStepState): { next: TwoStepState; act: boolean } {
  return state === 'ready' ? { next: 'armed', act: false } : { next: 'armed', act: true };
}

/** After acting: a refused action disarms the button; an accepted one leaves it as it is. */
export function afterTwoStep(accepted: boolean): TwoStepState {
  return accepted ? 'armed' : 'ready';
}
