import { Colours } from '@/common/style/app_theme';
import { h, sp, w } from '@/common/style/screen';
import type { FirstReply } from '@/common/utils/tab_controller';

/** The line of an empty list: loading until the first answer, a retry after a failed one. */
export function EmptyLine({ status, onRetry }: { status: FirstReply; onRetry?: () => void }) {
  const line = { color: Colours.textSecondary, fontSize: sp(13), margin: `${h(8)} 0` };
  if (status === 'waiting')
    return (
      <p role="status" style={line}>
        正在加载...
      </p>
    );
  if (status === 'failed')
    return (
      <p style={line}>
        加载失败
        {onRetry && (
          <button type="button" onClick={onRetry} style={{ marginLeft: w(8), border: 0, background: 'none', color: Colours.blueText, fontSize: sp(13), padding: 0 }}>
            重试
          </button>
        )}
      </p>
    );
  return <p style={line}>暂无数据</p>;
}
