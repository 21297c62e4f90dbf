// The remove button the favourites and the history cards share.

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
