/*
 * Hosts a DOM element that comes from the controller and is not rendered by React. The effect
 * styles that element, moves it into the host div, and takes it out again on unmount or when the
 * controller changes.
 */
import { useEffect, useRef } from 'react';
import type { VideoController } from '@/platform/video/video';
import { Colours } from '@/common/style/app_theme';

/** The video held at its aspect ratio inside the area it is given. */
export function VideoSurface({ controller, aspectRatio }: { controller: VideoController; aspectRatio: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = controller.element;
    const box = host.current;
    if (!el || !box) return;
    el.style.cssText = `width:100%;height:100%;object-fit:contain;display:block;background:${Colours.black}`;
    box.appendChild(el);
    return () => {
      // Another surface may have taken the element by then, and removeChild throws for a node that
      // is not a child.
      if (el.parentElement === box) box.removeChild(el);
    };
  }, [controller]);
  return <div ref={host} data-testid="video-surface" data-aspect={aspectRatio.toFixed(3)} style={{ width: '100%', height: '100%', background: Colours.black }} />;
}
