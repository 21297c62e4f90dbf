import type { CSSProperties, ReactNode } from 'react';

type Insets = number | string;

export interface ButtonExProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Fill colour. */
  color?: string;
  /** Corner radius; square corners when absent. */
  radius?: number;
  width?: number;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A plain tappable box. Its child is centred only when both width and height are given; the
 * whole box, transparent parts included, takes the tap.
 */
export function ButtonEx(props: ButtonExProps) {
  const centred = props.width !== undefined && props.height !== undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') props.onTap?.();
      }}
      style={{
        boxSizing: 'border-box',
        width: props.width,
        height: props.height,
        margin: props.margin,
        padding: props.padding,
        background: props.color,
        borderRadius: props.radius,
        cursor: 'pointer',
        ...(centred
          ? { display: 'flex', alignItems: 'center', justifyContent: 'center' }
          : { display: 'block' }),
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
