/** Placeholder of the bottom-tab shell. */
export function ApplicationPage() {
  return <div data-page="application">首页</div>;
}
