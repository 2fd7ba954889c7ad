/**
 * The search box of the relation lists: account, nickname or phone number, searched only
 * when the icon at its end is tapped (typing alone does not search).
 */
import { FormInput, type TextValue } from '../../../components/form_input.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { u } from '../../../platform/screen.ts';
import { IconButton } from '../../../components/icon_button.tsx';

export function RelationSearchBox({ value, onSearch }: { value: TextValue; onSearch: () => void }) {
  return (
    <FormInput
      value={value}
      hintText="账号/昵称/手机号"
      style={StyleFont.black_14}
      hintStyle={StyleFont.grey_14}
      fillColor={0xffededed}
      radius={2}
      textInputAction="search"
      suffix={
        <IconButton
          code={IconCode.search}
          label="搜索"
          size={18}
          color={0xffa8a9ae}
          onTap={onSearch}
          style={{ padding: `${u(8)} ${u(10)}` }}
        />
      }
    />
  );
}
