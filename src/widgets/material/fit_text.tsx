// One line of text that scales down to fit its box: it never wraps or truncates.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface FitTextProps {
  children: ReactNode;
  align?: 'start' | 'center';
  className?: string;
  style?: CSSProperties;
}

export function FitText({ children, align = 'center', className, style }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const avail = o.clientWidth;
      const need = i.scrollWidth;
      const k = avail > 0 && need > avail ? avail / need : 1;
      i.style.scale = k === 1 ? '' : String(k);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first report comes after the frame's own layout and before its paint, so the
    // text is fitted in the first frame without forcing a layout of the whole page early. It also
    // reports every later change of either box (new text, a wider screen).
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <span
      ref={outer}
      className={className}
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        minWidth: 0,
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      <span
        ref={inner}
        data-fit=""
        style={{
          display: 'inline-block',
          flex: 'none',
          transformOrigin: align === 'center' ? '50% 50%' : '0 50%',
        }}
      >
        {children}
      </span>
    </span>
  );
}
