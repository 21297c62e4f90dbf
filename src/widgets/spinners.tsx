import './spinners.css';

/** The fading-cube spinner of the loading views: four cubes folding in turn. */
export function FadingCube({
  size = 50,
  color,
  cycleMs = 2400,
}: {
  size?: number;
  color: string;
  cycleMs?: number;
}) {
  const inner = size / Math.SQRT2;
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        className="qb-cube-grid"
        style={{ width: inner, height: inner, color, ['--qb-cycle' as string]: `${cycleMs}ms` }}
      >
        <i />
        <i />
        <i />
        <i />
      </div>
    </div>
  );
}

/** A small round activity indicator; `radius` as the platform's indicators take it. */
export function ActivityIndicator({ radius = 10, color = '#666' }: { radius?: number; color?: string }) {
  return (
    <span
      className="qb-activity"
      role="progressbar"
      style={{ width: radius * 2, height: radius * 2, color, boxSizing: 'border-box' }}
    />
  );
}
