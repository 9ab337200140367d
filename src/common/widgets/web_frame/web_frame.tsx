import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { WebFrameController } from './web_frame_controller';
import './web_frame.css';

export interface WebFrameProps {
  controller: WebFrameController;
  /** Features the page may use ("autoplay; fullscreen" for media pages). */
  allow?: string;
  title: string;
}

/**
 * The web view: a frame filling its box. It may run scripts and forms and keep its own
 * origin, but never navigate the app itself (no top navigation in the sandbox).
 */
export const WebFrame = observer(function WebFrame({ controller, allow, title }: WebFrameProps) {
  useEffect(() => {
    const onMessage = (event: MessageEvent) => controller.receive(event);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);
  if (controller.src === null) return null;
  return (
    <iframe
      className="web-frame"
      data-testid="web-frame"
      // a screen reader names the frame even while its page has no title
      title={title || '网页'}
      src={controller.src}
      sandbox="allow-scripts allow-same-origin allow-forms"
      allow={allow}
      referrerPolicy="no-referrer"
      ref={(frame) => controller.attachFrame(frame?.contentWindow ?? null)}
      onLoad={() => controller.onFrameLoaded()}
    />
  );
});
