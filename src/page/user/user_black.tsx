import { useServices } from '../../app_services.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { PeopleListPage } from './components/people_list_page.tsx';
import { UserBlackCtrl } from './user_people_ctrl.ts';

/** The users the viewer blocked; a row taken off the list stays until it reloads. */
export function UserBlack() {
  const services = useServices();
  const ctrl = useCtrl(UserBlackCtrl, () => new UserBlackCtrl(services));
  return <PeopleListPage ctrl={ctrl} />;
}
