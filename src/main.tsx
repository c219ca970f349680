import { createRoot } from 'react-dom/client';

// Start-up is filled in with the app frame.
createRoot(document.getElementById('root')!).render(<div>Pavoro</div>);
