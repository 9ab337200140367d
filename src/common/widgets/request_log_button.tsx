/*
 * Shows a draggable button whose tap opens the request log. The viewer's code is fetched on
 * demand; it is opened through the module's own function when it exports one, and otherwise its
 * component is mounted as an overlay. A build without the viewer answers with a toast.
 */
import { createElement, type ComponentType } from 'react';
import { Get } from '@/framework';
import { toastInfo } from '@/common/widgets/toast';
import { DraggableFloat } from './draggable_float';
import { Colours } from '@/common/style/app_theme';

type LogModule = { openRequestLog?: () => void; RequestLogView?: ComponentType<{ onClose?: () => void }> };

// Loaded only when asked, and only if the build has the viewer.
const viewers = import.meta.glob<LogModule>('/src/common/widgets/request_log_view.tsx');

export async function openRequestLog(): Promise<void> {
  // The glob names a single path, so there is one loader or, when no file matched at build time,
  // undefined.
  const load = Object.values(viewers)[0];
  if (!load) {
    toastInfo('请求日志不可用');
    return;
  }
  const mod = await load();
  if (mod.openRequestLog) {
    mod.openRequestLog();
    return;
  }
  const View = mod.RequestLogView;
  if (!View) return;
  // The callback reads overlay only when the viewer closes, by which time the constant is set.
  const overlay = Get.openOverlay(() => createElement(View, { onClose: () => Get.closeOverlay(overlay.id) }));
}

/** The draggable debug button of test and UAT builds; `initial` in design units. */
export function RequestLogButton({ initial = { right: 12, bottom: 160 } }: { initial?: { right: number; bottom?: number; top?: number } }) {
  return (
    <DraggableFloat initial={initial} size={48} onTap={() => void openRequestLog()} testId="request-log-button">
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', borderRadius: '50%', background: Colours.black60, color: Colours.white, fontSize: 12 }}>
        日志
      </span>
    </DraggableFloat>
  );
}
