import { createRoot } from 'react-dom/client';
import { isTestBuild } from './config/app_config';

// Entry point. The root view and start-up sequence mount here.
function Boot() {
  return <div data-page="boot">Quenbrimolt</div>;
}

createRoot(document.getElementById('root')!).render(<Boot />);

if (isTestBuild) import('./test_support/page_hooks').catch((e: unknown) => console.error(e));
