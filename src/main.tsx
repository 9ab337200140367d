import { createRoot } from 'react-dom/client';
import { LaunchScreen } from './platform/launch_screen/launch_screen';
import { startApp } from './startup';

// the phone's launch screen stays until the app (or its start-up error) has painted
void startApp(createRoot(document.getElementById('root')!)).finally(() => LaunchScreen.hideAfterPaint());
