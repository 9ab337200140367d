import { BLOW_COLOURS } from './line_widget_rules';
import './equipment_widgets.css';

/** The three blows' legend: a dot in each blow's colour and "结果" 1 to 3. */
export function LungLegend() {
  return (
    <div className="lung-legend" data-testid="lung-legend">
      {BLOW_COLOURS.map((colour, k) => (
        <span key={colour} className="lung-legend-entry">
          <span className="lung-legend-dot" style={{ background: colour }} />
          结果{k + 1}
        </span>
      ))}
    </div>
  );
}

/** A lung chart's header: the title at the left, the blows' legend at the right. */
export function LungTopTextWidget({ title }: { title: string }) {
  return (
    <div className="lung-top-text">
      <span className="lung-top-text-title">{title}</span>
      <LungLegend />
    </div>
  );
}
