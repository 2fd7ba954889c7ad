import type { ServerModule } from '../context.ts';
import { geoModule } from '../geo/index.ts';
import { activityModule } from './activity.ts';
import { circleModule } from './circle.ts';
import { imModule } from '../im/index.ts';
import { locationModule } from './location.ts';
import { webModule } from '../web/index.ts';
import { appUpdateModule } from './appupdate.ts';
import { operationModule } from './operation.ts';
import { pageModule } from './page.ts';
import { plugsModule } from './plugs.ts';
import { pushModule } from '../push/index.ts';
import { statsModule } from '../stats/index.ts';
import { chatSeedModule } from './chat_seed.ts';
import { seekModule } from './seek.ts';
import { sysconfigModule } from './sysconfig.ts';
import { uploadModule } from './upload.ts';
import { userModule } from './user.ts';

/** Every backend module, in the order their tables depend on one another. */
export const modules: ServerModule[] = [
  sysconfigModule,
  locationModule,
  userModule,
  seekModule,
  uploadModule,
  geoModule,
  circleModule,
  activityModule,
  plugsModule,
  pageModule,
  appUpdateModule,
  operationModule,
  imModule,
  webModule,
  pushModule,
  statsModule,
  chatSeedModule,
];
