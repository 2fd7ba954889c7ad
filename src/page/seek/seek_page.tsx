import { Ctrl } from '../../framework/ctrl.ts';
import { container } from '../../framework/container.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The home tab's controller; it stays registered for the whole process. */
export class SeekPageCtrl extends Ctrl {
  override onReady(): void {
    void container.find(MyAppCtrl).onHomeReady();
  }
}

export function SeekPage() {
  useCtrl(SeekPageCtrl, () => new SeekPageCtrl(), { reuse: true, permanent: true });
  return <PlaceholderPage title="觅邻宝" back={false} />;
}
