import { lazy } from 'react';

// The view, its controller and its charts load in a chunk of their own: the first screen then
// lists only this small one among the routes it may open.
const View = lazy(() => import('./history_view').then((m) => ({ default: m.HistoryListView })));

export function HistoryListPage() {
  return <View />;
}
