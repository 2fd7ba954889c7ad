import { observer } from 'mobx-react-lite';
import { textValue } from '../../../components/form_input.tsx';
import { SearchField } from '../../../components/search_bar.tsx';
import { u } from '../../../platform/screen.ts';

/**
 * The search field of the group pages: "搜索" with the search mark in front, 38 high and 15
 * from each side, bound to the controller's `keyword`; every change runs `onChanged`.
 */
export const GroupSearchField = observer(function GroupSearchField({
  ctrl,
  onChanged,
}: {
  ctrl: { keyword: string };
  onChanged: () => void;
}) {
  return (
    <div style={{ padding: `0 ${u(15)}`, flexShrink: 0 }}>
      <div style={{ height: u(38), display: 'flex', alignItems: 'center' }}>
        <SearchField
          value={textValue(ctrl, 'keyword')}
          onChanged={onChanged}
          fillColor={0xfff7f7f7}
          css={{ flex: 1, minWidth: 0 }}
        />
      </div>
    </div>
  );
});
