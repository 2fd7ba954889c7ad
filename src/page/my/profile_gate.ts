import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { routes } from '../../framework/route_stack.ts';
import { loadPages } from '../load_pages.ts';

/**
 * Opens the completion page when the session's profile is incomplete, and waits until it
 * closes. After a login and at start-up; never under a loading dialog.
 */
export async function perfectProfile(services: Pick<AppServices, 'user'>): Promise<void> {
  if (services.user.profileComplete) return;
  await routes.push(createElement((await loadPages()).SeekPerfectProfile));
}
