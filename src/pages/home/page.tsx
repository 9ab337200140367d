import { lazy, Suspense } from 'react';
import { useController } from '@/framework';
import { HomeController } from './controller';
import './home.css';

// The tab's view loads beside the first paint: until it comes the tab shows its background.
const HomeView = lazy(() => import('./home_view'));

/** The shell's home tab. */
export function HomeIndexPage() {
  const c = useController(HomeController);
  return (
    <Suspense fallback={<div className="home" data-tab="home" />}>
      <HomeView c={c} />
    </Suspense>
  );
}
