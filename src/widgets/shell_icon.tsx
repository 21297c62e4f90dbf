import type { CSSProperties } from 'react';

/** An icon from the ionicons set (a data URL), painted through a mask in the text colour around it. */
export function ShellIcon({ icon, size, className }: { icon: string; size: number; className?: string }) {
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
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
