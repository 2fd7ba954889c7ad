/*
 * Starts the kit: applies the antd setup, then mounts the app once the screen is initialised.
 */
import { createRoot } from 'react-dom/client';
import { setAntdRender } from '../components/antd_render.ts';
import { initScreen } from '../platform/screen.ts';
import { KitApp } from './kit_app.tsx';
import '../main.css';

setAntdRender();
void initScreen().then(() => {
  createRoot(document.getElementById('root')!).render(<KitApp />);
});
