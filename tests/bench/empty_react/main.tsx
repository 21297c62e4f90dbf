// The yardstick of the start-up bench: React 19 drawing one line, built with the app's Vite.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Quenbrimolt</p>);
