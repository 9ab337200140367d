import { useController } from '@/framework';
import { HomeController } from './controller';
import HomeView from './home_view';
import './home.css';

/** The shell's home tab: its first screen paints with the shell, without waiting for a chunk. */
export function HomeIndexPage() {
  const c = useController(HomeController);
  return <HomeView c={c} />;
}
