// The full-screen receipt (and payment proof): black page, the image fitted and centred, zoomed by
// pinch, double tap or wheel up to five times, and panned with one finger or the mouse.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Api } from '../../api/api_client';
import { imageUrl } from '../../api/image_url';
import { S } from '../../l10n/strings';
import '../../l10n/expense_detail';
import { usePageHandle } from '../../navigation/navigator_view';
import { LIGHT_PAGE_BARS, systemBars } from '../../platform/system_bars';
import { BrokenImageIcon } from '../../widgets/icons_after_start';
import { AppBar } from '../../widgets/material/app_bar';
import { textCss, textTheme } from '../../widgets/theme';
import * as zoom from './receipt_viewer_math';

/** Two taps closer than this in time (ms) and distance (px) are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A press that moves further than this is a drag, not a tap. */
const TAP_SLOP_PX = 10;

interface Gesture {
  /** The view when the current set of fingers went down. */
  start: zoom.View;
  /** Where each finger was then. */
  from: Map<number, zoom.Point>;
  moved: boolean;
}

export function ReceiptViewer({ url }: { url: string }) {
  const handle = usePageHandle();
  // The viewer checks the address itself: it is also opened with payment proofs.
  const src = imageUrl(Api.I, url);
  const area = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState<zoom.Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<zoom.Size>({ width: 0, height: 0 });
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<zoom.View>(zoom.initialView);
  const viewRef = useRef(view);
  const pointers = useRef(new Map<number, zoom.Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const fit = zoom.fitted(page, natural);

  const show = (v: zoom.View) => {
    viewRef.current = v;
    setView(v);
  };

  useEffect(() => {
    void systemBars().apply({ darkIcons: false });
    return () => void systemBars().apply(LIGHT_PAGE_BARS);
  }, []);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setPage({ width: r.width, height: r.height });
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // A resized page (rotation, keyboard) keeps the view inside its new bounds.
  useEffect(() => {
    show(zoom.clamp(viewRef.current, page, fit));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page.width, page.height, fit.width, fit.height]);

  const local = (e: { clientX: number; clientY: number }): zoom.Point => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  /** A new set of fingers: the gesture restarts from the view as it is now. */
  const restart = (moved: boolean) => {
    gesture.current =
      pointers.current.size === 0 ? null : { start: viewRef.current, from: new Map(pointers.current), moved };
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    restart(gesture.current?.moved ?? false);
  };

  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const ids = [...g.from.keys()].filter((id) => pointers.current.has(id));
    if (ids.length >= 2) {
      const [a, b] = ids as [number, number];
      g.moved = true;
      show(
        zoom.pinch(
          g.start,
          g.from.get(a)!,
          g.from.get(b)!,
          pointers.current.get(a)!,
          pointers.current.get(b)!,
          page,
          fit,
        ),
      );
    } else if (ids.length === 1) {
      const id = ids[0]!;
      const from = g.from.get(id)!;
      const now = pointers.current.get(id)!;
      const dx = now.x - from.x;
      const dy = now.y - from.y;
      if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
      g.moved = true;
      show(zoom.pan(g.start, dx, dy, page, fit));
    }
  };

  const up = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const point = local(e);
    const wasTap = pointers.current.size === 1 && gesture.current !== null && !gesture.current.moved;
    pointers.current.delete(e.pointerId);
    restart(pointers.current.size > 0);
    if (!wasTap) {
      lastTap.current = null;
      return;
    }
    const prev = lastTap.current;
    const now = e.timeStamp;
    if (
      prev &&
      now - prev.at < DOUBLE_TAP_MS &&
      Math.hypot(point.x - prev.x, point.y - prev.y) < DOUBLE_TAP_PX
    ) {
      lastTap.current = null;
      show(zoom.doubleTap(viewRef.current, point, page, fit));
    } else {
      lastTap.current = { at: now, x: point.x, y: point.y };
    }
  };

  const cancel = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    restart(true);
  };

  // Wheel and trackpad pinch; registered by hand so that the page itself does not zoom or scroll.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      show(zoom.wheel(viewRef.current, e.deltaY, local(e), page, fit));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [page, fit]);

  const gestureOn = gesture.current !== null && gesture.current.moved;
  const imageStyle: CSSProperties = {
    position: 'absolute',
    left: (page.width - fit.width) / 2,
    top: (page.height - fit.height) / 2,
    width: fit.width || 'auto',
    height: fit.height || 'auto',
    transform: zoom.transformOf(view),
    transformOrigin: 'center',
    transition: gestureOn ? 'none' : 'transform 180ms ease-out',
    userSelect: 'none',
    pointerEvents: 'none',
    visibility: fit.width > 0 ? 'visible' : 'hidden',
  };

  return (
    <div data-receipt-viewer="" style={frame}>
      <AppBar title={S.receipt} onBack={() => handle.pop()} titleStyle={{ color: '#fff' }} />
      <div
        ref={area}
        data-zoom-area=""
        data-zoom-scale={view.scale.toFixed(2)}
        style={areaStyle}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        {src === null || failed ? (
          <div style={failedStyle} data-receipt-failed="">
            <BrokenImageIcon size={48} color="#ffffffb3" />
            <span style={{ ...textCss({ ...textTheme.bodyMedium, color: 0xb3ffffff }) }}>
              {S.receiptLoadFailed}
            </span>
          </div>
        ) : (
          <img
            src={src}
            alt={S.receipt}
            draggable={false}
            style={imageStyle}
            onLoad={(e) =>
              setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
            }
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </div>
  );
}

const frame: CSSProperties & Record<`--${string}`, string> = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#000',
  // The app bar and its icons draw in the page's ink: white on this page.
  '--c-ink': '#ffffff',
  color: '#fff',
};

const areaStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  touchAction: 'none',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};

const failedStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
};
