/** The bottom bar's pages, the only ones the shell itself shows. */
import { lazyPage as page } from '../framework/lazy_page.ts';

export const SeekPage = page('SeekPage', () => import('./seek/seek_page.tsx'));
export const Discoverys = page('Discoverys', () => import('./discoverys/discoverys.tsx'));
export const ChatHome = page('ChatHome', () => import('./chat/chat_home.tsx'));
export const My = page('My', () => import('./my/my.tsx'));
