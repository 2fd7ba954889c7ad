import { useServices } from '../../app_services.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { PeopleListPage } from './components/people_list_page.tsx';
import { UserFansCtrl, UserFollowCtrl } from './user_people_ctrl.ts';

/** The users another user follows. */
export function UserFollow({ uuid }: { uuid: string }) {
  const services = useServices();
  const ctrl = useCtrl(UserFollowCtrl, () => new UserFollowCtrl(services, uuid), {
    tag: 'UserFollow' + uuid,
  });
  return <PeopleListPage ctrl={ctrl} />;
}

/** Another user's fans; its controller has the same tag as the follows', as another type. */
export function UserFans({ uuid }: { uuid: string }) {
  const services = useServices();
  const ctrl = useCtrl(UserFansCtrl, () => new UserFansCtrl(services, uuid), { tag: 'UserFollow' + uuid });
  return <PeopleListPage ctrl={ctrl} />;
}
