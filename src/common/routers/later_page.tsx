import type { ReactNode } from 'react';
import { Get, useRoute } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { h, sp, w } from '@/common/style/screen';
import type { FirstReply } from '@/common/utils/tab_controller';

/** A page whose content comes in a later release: its bar, a line saying so, and what it was given. */
export function LaterPage({ title, children }: { title: string; children?: ReactNode }) {
  const route = useRoute();
  return (
    <div data-later-page={route?.name ?? ''} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colours.greyBackground }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(44),
          paddingTop: 'env(safe-area-inset-top)',
          background: Colours.white,
          borderBottom: `1px solid ${Colours.line}`,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => Get.back()}
          style={{ width: w(44), height: h(44), border: 0, background: 'none', fontSize: sp(20), color: Colours.text }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: sp(17), fontWeight: 500, color: Colours.text }}>{title}</h1>
        <span style={{ width: w(44) }} />
      </header>
      <main style={{ flex: 1, overflow: 'auto', padding: w(16), fontSize: sp(14), color: Colours.textSecondary }}>
        <p>该页面将在后续版本中提供。</p>
        {children}
        {import.meta.env.VITE_DEMO === 'true' && DEMO_RESULT_ROUTES.has(route?.name ?? '') && <DemoResultButtons route={route?.name ?? ''} />}
      </main>
    </div>
  );
}

/** Task pages still to come that a task's chain waits on; the demo closes them with a chosen result. */
const DEMO_RESULT_ROUTES: ReadonlySet<string> = new Set([
  '/task/equipment_details',
  '/task/equipment_breathing',
  '/task/breathing_select',
]);

/** The demo's stand-in for a page's own ending: close with true, false, a mode or nothing. */
function DemoResultButtons(_props: { route: string }) {
  const results: { id: string; label: string; value: unknown }[] = [
    { id: 'true', label: '完成 (true)', value: true },
    { id: 'false', label: '未完成 (false)', value: false },
  ];
  const button = { display: 'block', width: '100%', margin: `${h(8)} 0`, height: h(40), border: `1px solid ${Colours.blue}`, borderRadius: 999, background: Colours.white, color: Colours.blueText, fontSize: sp(14) } as const;
  return (
    <div data-testid="demo-results">
      {results.map((r) => (
        <button key={r.id} type="button" data-testid={`demo-result-${r.id}`} style={button} onClick={() => Get.back(r.value)}>
          {r.label}
        </button>
      ))}
      <button type="button" data-testid="demo-result-none" style={{ ...button, borderColor: Colours.hint, color: Colours.textSecondary }} onClick={() => Get.back()}>
        不带结果返回
      </button>
    </div>
  );
}

/** A readable label of a server record: its first title-like text field. */
export function itemLabel(item: unknown): string {
  if (typeof item !== 'object' || item === null) return String(item ?? '');
  const map = item as Record<string, unknown>;
  for (const key of ['title', 'name', 'provisionsName', 'courseName', 'columnName', 'content', 'date']) {
    const value = map[key];
    if (typeof value === 'string' && value) return value;
  }
  return '';
}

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

/** A plain list of records under a heading (the tabs' content until their full views come). */
export function SimpleList({ title, items, testId, status = 'received', onRetry }: { title: string; items: readonly unknown[]; testId?: string; status?: FirstReply; onRetry?: () => void }) {
  return (
    <section data-testid={testId} style={{ marginBottom: h(12) }}>
      <h2 style={{ fontSize: sp(15), color: Colours.text, margin: `${h(8)} 0` }}>{title}</h2>
      {items.length === 0 ? (
        <EmptyLine status={status} onRetry={onRetry} />
      ) : (
        <ul style={{ margin: 0, paddingLeft: w(18), fontSize: sp(14), color: Colours.text }}>
          {items.map((item, index) => (
            <li key={index}>{itemLabel(item)}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
