import { createRoot } from 'react-dom/client';

// Entry point. The root view and start-up sequence mount here.
function Boot() {
  return <div data-page="boot">Quenbrimolt</div>;
}

createRoot(document.getElementById('root')!).render(<Boot />);
