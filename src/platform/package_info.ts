/*
 * Serves fixed app identifiers, and reads the version from Config on each access.
 */
import { Config } from '../config.ts';

export const PackageInfo = {
  appName: '觅邻宝',
  packageName: 'com.milinbao.app',
  get version(): string {
    return Config.versionName;
  },
};
