import type { Root } from 'react-dom/client';
import { Global } from './global';
import { MyApp } from './app';
import { StartupError } from './startup_error';
import { Logger } from '@/shared/logger';

/** `Global.init`, then the root view; a failure shows a retry, never a blank screen. */
export async function startApp(root: Root, reload: () => void = () => window.location.reload()): Promise<void> {
  try {
    await Global.init();
  } catch (error) {
    Logger.error('start-up failed', error);
    root.render(<StartupError error={error} onRetry={reload} />);
    return;
  }
  root.render(<MyApp />);
}
