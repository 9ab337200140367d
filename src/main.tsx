import { createRoot } from 'react-dom/client';
import { startApp } from './app/startup';
import { LaunchScreen } from './platform/launch_screen/launch_screen';

// the phone's launch screen stays until the app (or its start-up error) has painted, 10 s at most
LaunchScreen.hideBy(10_000);
void startApp(createRoot(document.getElementById('root')!)).finally(() => LaunchScreen.hideAfterPaint());
