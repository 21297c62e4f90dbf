import { SL } from '../generated/l10n';
import './spinners.css';

/** The fading-cube spinner of the loading views: four cubes folding in turn, in the text colour. */
export function FadingCube({
  size = 50,
  cycleMs = 2400,
  className,
}: {
  size?: number;
  cycleMs?: number;
  className?: string;
}) {
  const inner = size / Math.SQRT2;
  return (
    <div
      className={className ? 'qb-cube ' + className : 'qb-cube'}
      role="progressbar"
      aria-label={SL.current.loading}
      aria-busy="true"
      style={{ width: size, height: size }}
    >
      <div
        className="qb-cube-grid"
        style={{ width: inner, height: inner, ['--qb-cycle' as string]: `${cycleMs}ms` }}
      >
        <i />
        <i />
        <i />
        <i />
      </div>
    </div>
  );
}

/** A small round activity indicator in the text colour; `radius` as the platform's indicators take it. */
export function ActivityIndicator({ radius = 10, className }: { radius?: number; className?: string }) {
  return (
    <span
      className={className ? 'qb-activity ' + className : 'qb-activity'}
      role="progressbar"
      aria-label={SL.current.loading}
      style={{ width: radius * 2, height: radius * 2, boxSizing: 'border-box' }}
    />
  );
}
