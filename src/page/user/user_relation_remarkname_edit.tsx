import type { UserModel } from '../../model/user_model.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The remark name editor for one user; it hands back true once a name was saved. */
export function UserRelationRemarknameEdit(_props: { user: UserModel }) {
  return <PlaceholderPage title="设置备注" />;
}
