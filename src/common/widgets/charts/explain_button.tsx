import { Colours } from '@/common/style/app_theme';
import { sp, w } from '@/common/style/screen';

/** "解读>>": asks the customer-service chat about the chart; nothing without a question. */
export function ExplainButton({ text, onTap }: { text: string | null; onTap: () => void }) {
  if (!text) return null;
  return (
    <button
      type="button"
      className="chart-explain"
      data-testid="chart-explain"
      style={{ marginLeft: w(20), color: Colours.blueText, fontSize: sp(12), fontWeight: 400 }}
      onClick={onTap}
    >
      解读&gt;&gt;
    </button>
  );
}
