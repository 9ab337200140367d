/*
 * Covers the screen with the recorded requests and lets a tap on one unfold its headers, query,
 * body, error and reply. The list component is an observer, so it renders again when observable
 * data it read changes, while each row keeps its own open state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RequestLog, type RequestLogEntry } from '@/common/utils/request_log';
import { Colours } from '@/common/style/app_theme';

/**
 * JSON.stringify throws on cyclic objects and BigInt values; String() then stands in, so one odd
 * body cannot break the whole list. An undefined value does not throw and prints as "undefined".
 */
const json = (value: unknown) => {
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
};

const Row = ({ entry }: { entry: RequestLogEntry }) => {
  // Rows are keyed by entry id, so an open row stays open when a newer request is put above it.
  const [open, setOpen] = useState(false);
  const failed = entry.error !== null;
  return (
    <li style={{ borderBottom: `1px solid ${Colours.line}`, padding: '8px 12px' }} data-testid="request-log-entry">
      <button
        type="button"
        onClick={() => setOpen(!open)}
        style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer', color: failed ? Colours.red : Colours.text }}
      >
        <b>{entry.method}</b> {entry.status ?? '…'} {entry.duration === null ? '' : `${entry.duration}ms`}
        <div style={{ fontSize: 12, wordBreak: 'break-all' }}>{entry.url}</div>
      </button>
      {open && (
        <pre style={{ fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: Colours.text }}>
          {`headers ${json(entry.headers)}\nquery ${json(entry.query)}\nbody ${json(entry.body)}\n${entry.error ? `error ${entry.error}\n` : ''}reply ${json(entry.reply)}`}
        </pre>
      )}
    </li>
  );
};

/** The request log of test and UAT builds, newest first; opened by the shell's debug button. */
export const RequestLogView = observer(function RequestLogView({ onClose }: { onClose?: () => void }) {
  // reverse() works in place, so it runs on a copy; otherwise each render would flip the shared
  // log itself.
  const entries = [...RequestLog.entries].reverse();
  return (
    <div style={{ position: 'fixed', inset: 0, background: Colours.white, zIndex: 30000, display: 'flex', flexDirection: 'column' }} data-testid="request-log">
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 12, borderBottom: `1px solid ${Colours.line}` }}>
        <button type="button" onClick={() => RequestLog.clear()}>
          清空
        </button>
        <span>请求日志 ({entries.length})</span>
        <button type="button" onClick={onClose}>
          关闭
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}>
        {entries.map((e) => (
          <Row key={e.id} entry={e} />
        ))}
      </ul>
    </div>
  );
});
