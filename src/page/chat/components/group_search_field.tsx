import { observer } from 'mobx-react-lite';
import { FormInput, textValue } from '../../../components/form_input.tsx';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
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
        <FormInput
          value={textValue(ctrl, 'keyword')}
          onChanged={onChanged}
          hintText="搜索"
          style={StyleFont.black_14}
          hintStyle={StyleFont.grey_14}
          fillColor={0xfff7f7f7}
          radius={4}
          padding={8}
          css={{ flex: 1, minWidth: 0 }}
          prefix={
            <span style={{ display: 'inline-flex', padding: u(4) }}>
              <Icon code={IconCode.search} size={18} color={0xffa8a9ae} />
            </span>
          }
        />
      </div>
    </div>
  );
});
