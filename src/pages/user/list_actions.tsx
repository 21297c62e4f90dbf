// What the favourites and the history cards share: the remove step and its button.

import { SL } from '../../generated/l10n';
import { LoadingMask, Toast } from '../../widgets/toast';

/** Runs a removal under a loading toast that a tap dismisses; a failure gets the error toast. */
export async function removeWithToast(remove: () => Promise<boolean>): Promise<void> {
  Toast.showLoading(undefined, LoadingMask.dismissOnTap);
  const ok = await remove();
  Toast.dismiss();
  if (!ok) Toast.showError(SL.current.operation_failed);
}

/** A button inside a tappable card: its tap does not also open the card. */
export function CardButton({
  className,
  label,
  onTap,
}: {
  className: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
