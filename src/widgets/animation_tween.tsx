import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';

/** What the owner of an `AnimationTween` reaches through its ref. */
export interface AnimationTweenState {
  /** Back to `begin`, then once to `end` over the duration; called again while running, it starts over. */
  forward(): void;
}

export interface AnimationTweenProps {
  begin: number;
  end: number;
  /** Milliseconds. */
  duration: number;
  builder: (value: number) => ReactNode;
  ref?: Ref<AnimationTweenState>;
}

/** A restartable linear animation from `begin` to `end`; the owner draws each frame with `builder`. */
export function AnimationTween({ begin, end, duration, builder, ref }: AnimationTweenProps) {
  const [value, setValue] = useState(begin);
  const frame = useRef<number | null>(null);
  const props = useRef({ begin, end, duration });
  props.current = { begin, end, duration };

  useImperativeHandle(
    ref,
    () => ({
      forward() {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        const { begin: b, end: e, duration: d } = props.current;
        const start = performance.now();
        setValue(b);
        const tick = (now: number) => {
          const t = d > 0 ? Math.min(1, Math.max(0, (now - start) / d)) : 1;
          setValue(b + (e - b) * t);
          frame.current = t < 1 ? requestAnimationFrame(tick) : null;
        };
        frame.current = requestAnimationFrame(tick);
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  return <>{builder(value)}</>;
}
