// The pure rules of the settings: the hidden developer switch's tap counter and the deletion
// countdown's button text.
import { SL } from '../../../generated/l10n';

/** Taps on the selected language that the count must go above before developer mode turns on. */
export const DEVELOPER_SWITCH_COUNT = 20;

/** Seconds between ticking the risk statement and the confirm button working. */
export const DELETE_COUNTDOWN_S = 30;

export type LanguageTapAction = 'change' | 'none' | 'developer';

/**
 * A tap on a language row: another language asks to change (and restarts the count); the selected
 * one counts up outside development, and the tap that takes the count above the switch count turns
 * developer mode on (and restarts the count).
 */
export function languageTap(
  count: number,
  tap: { selected: boolean; development: boolean },
): { count: number; action: LanguageTapAction } {
  if (!tap.selected) return { count: 0, action: 'change' };
  if (tap.development) return { count, action: 'none' };
  const next = count + 1;
  if (next <= DEVELOPER_SWITCH_COUNT) return { count: next, action: 'none' };
  return { count: 0, action: 'developer' };
}

/** "Confirm Delete (30)" while ticked and counting, "Confirm Delete" otherwise. */
export function confirmDeleteLabel(agreed: boolean, countdown: number): string {
  return agreed && countdown > 0 ? `${SL.current.confirm_delete} (${countdown})` : SL.current.confirm_delete;
}

export function confirmDeleteEnabled(agreed: boolean, countdown: number): boolean {
  return agreed && countdown === 0;
}
