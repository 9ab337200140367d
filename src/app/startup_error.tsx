/** Shown when start-up fails; retrying reloads the app. */
export function StartupError(props: { error: unknown; onRetry: () => void }) {
  const detail = props.error instanceof Error ? props.error.message : String(props.error);
  return (
    <div role="alert" style={{ padding: 32, textAlign: 'center', fontFamily: 'sans-serif', marginTop: '30vh' }}>
      <p style={{ fontSize: 16, color: '#333' }}>启动失败，请重试</p>
      <p style={{ fontSize: 12, color: '#6E6E6E', wordBreak: 'break-all' }}>{detail}</p>
      <button type="button" onClick={props.onRetry} style={{ marginTop: 16, padding: '8px 24px', background: '#0676A8', color: '#fff', border: 0, borderRadius: 20, fontSize: 16 }}>
        重试
      </button>
    </div>
  );
}
