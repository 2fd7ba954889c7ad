import type { ServerModule } from '../context.ts';
import { sysconfigModule } from './sysconfig.ts';

/** Every backend module, in the order their tables depend on one another. */
export const modules: ServerModule[] = [sysconfigModule];
