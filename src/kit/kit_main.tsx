import { createRoot } from 'react-dom/client';
import { initScreen } from '../platform/screen.ts';
import { KitApp } from './kit_app.tsx';
import '../main.css';

void initScreen().then(() => {
  createRoot(document.getElementById('root')!).render(<KitApp />);
});
