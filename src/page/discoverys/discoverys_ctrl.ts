import { observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { readItemSetting, SETTING_KEY } from './discoverys_rules.ts';

/** The discover tab's controller: the per-entry switches, read once from the store. */
export class DiscoverysCtrl extends Ctrl {
  /** The switches keyed by entry title; a later change of the stored value shows with a new controller. */
  readonly itemSetting: Record<string, unknown>;

  constructor(services: Pick<AppServices, 'storage'>) {
    super();
    this.itemSetting = observable(readItemSetting(services.storage.read(SETTING_KEY)));
  }
}
