/*
 * Turns a start-up failure into a centred alert with its text and a button that hands control back
 * through onRetry.
 */
import { Colours } from '@/common/style/app_theme';
/** Shown when start-up fails; retrying reloads the app. */
export function StartupError(props: { error: unknown; onRetry: () => void }) {
  // JavaScript can throw any value, so what is not an Error goes through String(): a thrown 'x'
  // shows x.
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div role="alert" style={{ padding: 32, textAlign: 'center', fontFamily: 'sans-serif', marginTop: '30vh' }}>
      <p style={{ fontSize: 16, color: Colours.text }}>启动失败，请重试</p>
      <p style={{ fontSize: 12, color: Colours.textSecondary, wordBreak: 'break-all' }}>{detail}</p>
      <button type="button" onClick={props.onRetry} style={{ marginTop: 16, padding: '8px 24px', background: Colours.blueText, color: Colours.white, border: 0, borderRadius: 20, fontSize: 16 }}>
        重试
      </button>
    </div>
  );
}
