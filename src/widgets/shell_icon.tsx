import type { CSSProperties } from 'react';

/** An icon from the ionicons set (a data URL), painted in one colour through a mask. */
export function ShellIcon({
  icon,
  size,
  color,
  className,
}: {
  icon: string;
  size: number;
  color: string;
  className?: string;
}) {
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    backgroundColor: color,
    WebkitMaskImage: `url("${icon}")`,
    maskImage: `url("${icon}")`,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
    flex: 'none',
  };
  return <span className={className} style={style} aria-hidden="true" />;
}
