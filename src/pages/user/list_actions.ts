// The remove step the favourites and the history share.

import { SL } from '../../generated/l10n';
import { LoadingMask, Toast } from '../../widgets/toast';

/** Runs a removal under a loading toast that a tap dismisses; a failure gets the error toast. */
export async function removeWithToast(remove: () => Promise<boolean>): Promise<void> {
  Toast.showLoading(undefined, LoadingMask.dismissOnTap);
  const ok = await remove();
  Toast.dismiss();
  if (!ok) Toast.showError(SL.current.operation_failed);
}
