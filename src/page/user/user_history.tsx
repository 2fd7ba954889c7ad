import { useServices } from '../../app_services.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { PeopleListPage } from './components/people_list_page.tsx';
import { UserHistoryCtrl } from './user_people_ctrl.ts';

/** "经常访问": the profiles the viewer opened, latest first, with a search box. */
export function UserHistory() {
  const services = useServices();
  const ctrl = useCtrl(UserHistoryCtrl, () => new UserHistoryCtrl(services));
  return <PeopleListPage ctrl={ctrl} />;
}
