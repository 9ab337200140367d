import { createRoot } from 'react-dom/client';
import { startApp } from './startup';

void startApp(createRoot(document.getElementById('root')!));
