import { createRoot } from 'react-dom/client';
import { Global } from './global';
import { MyApp } from './app';
import { StartupError } from './startup_error';

/** Start-up: `Global.init`, then the root view; a failure shows a retry, never a blank screen. */
export async function main(root = createRoot(document.getElementById('root')!)): Promise<void> {
  try {
    await Global.init();
    root.render(<MyApp />);
  } catch (error) {
    console.error('start-up failed', error);
    root.render(<StartupError error={error} onRetry={() => window.location.reload()} />);
  }
}

void main();
