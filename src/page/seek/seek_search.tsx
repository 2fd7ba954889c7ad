/**
 * "按条件找人": a keyword, the gender, the age range and the city; "查找" opens the results.
 */
import { Slider } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue } from '../../components/form_input.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { DiscoverIconCode } from '../../components/icons_discover.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { AGE_HIGH, AGE_LOW, SeekSearchCtrl, type GenderValue } from './seek_search_ctrl.ts';

const BLUE = 0xff0097ff;
/** The light grey of the page and of an unselected option. */
export const SEARCH_BACKGROUND = 0xfff5f6fa;

const GENDERS: { label: string; icon: number; value: GenderValue }[] = [
  { label: ' 全部', icon: DiscoverIconCode.genderAll, value: '' },
  { label: ' 女', icon: DiscoverIconCode.female, value: '2' },
  { label: ' 男', icon: DiscoverIconCode.male, value: '1' },
];

const ROW = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' } as const;

function Label({ children }: { children: ReactNode }) {
  return <span style={{ ...StyleFont.black_15, fontWeight: 600 }}>{children}</span>;
}

const GenderOptions = observer(function GenderOptions({ ctrl }: { ctrl: SeekSearchCtrl }) {
  return (
    <div style={ROW}>
      {GENDERS.map((g) => {
        const on = ctrl.gender === g.value;
        const colour = on ? 0xffffffff : 0xffa8a9ae;
        return (
          <FormButton
            key={g.value}
            width={100}
            height={35}
            radius={6}
            color={on ? BLUE : SEARCH_BACKGROUND}
            onTap={() => ctrl.setGender(g.value)}
            css={{ whiteSpace: 'pre' }}
          >
            <span data-gender={g.value} data-selected={on ? '' : undefined} style={{ display: 'contents' }}>
              <Icon code={g.icon} size={16} color={colour} />
              <span style={on ? StyleFont.white_14 : StyleFont.grey_14}>{g.label}</span>
            </span>
          </FormButton>
        );
      })}
    </div>
  );
});

const AgeRange = observer(function AgeRange({ ctrl }: { ctrl: SeekSearchCtrl }) {
  return (
    <>
      <div style={{ ...ROW, marginTop: u(24) }}>
        <Label>年龄</Label>
        <span data-age-range="" style={StyleFont.grey_12}>
          {ctrl.ageMin}-{ctrl.ageMax}
        </span>
      </div>
      <div style={{ marginTop: u(15) }}>
        <Slider
          range
          min={AGE_LOW}
          max={AGE_HIGH}
          step={0.1}
          value={[ctrl.ageMin, ctrl.ageMax]}
          onChange={(v) => {
            if (Array.isArray(v)) ctrl.setAges(v[0], v[1]);
          }}
          style={{ '--fill-color': argb(BLUE) }}
        />
      </div>
    </>
  );
});

const CityRow = observer(function CityRow({ ctrl }: { ctrl: SeekSearchCtrl }) {
  return (
    <Tap onTap={() => void ctrl.cityTap()} style={{ display: 'block', marginTop: u(24) }}>
      <div role="button" data-city-row="" style={{ ...ROW, cursor: 'pointer' }}>
        <Label>所在地</Label>
        <span style={ctrl.cityName ? StyleFont.black_14 : StyleFont.grey_14}>
          {ctrl.cityName || '选择城市'}
        </span>
      </div>
    </Tap>
  );
});

export function SeekSearch() {
  const ctrl = useCtrl(SeekSearchCtrl, () => new SeekSearchCtrl(), { reuse: true });
  const [keyword] = useState(() => textValue(ctrl, 'keyword'));
  return (
    <PageFrame title="按条件找人" background={SEARCH_BACKGROUND}>
      <div style={{ padding: u(15) }}>
        <FormInput
          value={keyword}
          hintText="账号/昵称/手机号"
          style={StyleFont.black_14}
          hintStyle={StyleFont.grey_14}
          fillColor={0xffffffff}
          radius={6}
          prefix={<Icon code={IconCode.search} size={18} color={0xffa8a9ae} style={{ marginLeft: u(10) }} />}
        />
        <div style={{ height: u(12) }} />
        <div style={{ background: '#fff', borderRadius: u(6), padding: `${u(13)} ${u(13)} ${u(10)}` }}>
          <Label>性别</Label>
          <div style={{ height: u(15) }} />
          <GenderOptions ctrl={ctrl} />
          <AgeRange ctrl={ctrl} />
          <CityRow ctrl={ctrl} />
          <div style={{ marginTop: u(20), borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}` }} />
        </div>
        <FormButton
          height={42}
          radius={6}
          color={BLUE}
          onTap={() => ctrl.searchTap()}
          css={{ marginTop: u(14) }}
        >
          <span style={StyleFont.white_16}>查找</span>
        </FormButton>
      </div>
    </PageFrame>
  );
}
