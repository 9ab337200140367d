import './web_frame.css';

/** The load bar over the page's top edge while the value is not 100. */
export function WebProgressBar({ value }: { value: number }) {
  if (value === 100) return null;
  return (
    <div className="web-progress" role="progressbar" aria-label="页面加载中" aria-valuenow={value} aria-valuemin={0} aria-valuemax={100} data-testid="web-progress">
      <div className="web-progress-value" style={{ width: `${value}%` }} />
    </div>
  );
}
