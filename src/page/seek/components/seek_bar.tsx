/**
 * The top parts the home tab and the category pages share: the city line, the search row
 * (drawer button, search field with "搜索", the "+" menu) and the bar's gradient.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useMemo } from 'react';
import { useServices } from '../../../app_services.ts';
import { AddRoundButton } from '../../../components/add_round_button.tsx';
import { FormButton } from '../../../components/form_button.tsx';
import { FormInput, type TextValue } from '../../../components/form_input.tsx';
import type { LinearGradient } from '../../../components/gradient.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { addRoundActions } from '../../page/add_round_actions.ts';
import { SearchPage } from '../../pages.ts';
import type { CityBox } from '../seek_page_ctrl.ts';

const BLUE = 0xff0097ff;

/** The page's background, into which the bar's gradient runs. */
export const SEEK_BACKGROUND = 0xffe3f3fd;

/** The bars' blue gradient, lighter towards the bottom. */
export const SEEK_BAR_GRADIENT: LinearGradient = {
  colors: [BLUE, SEEK_BACKGROUND],
  begin: { x: 0, y: -1 },
  end: { x: 0, y: 1 },
};

/** The page's column: the bar, the body, and the drawer over both. */
export const SEEK_PAGE_CSS = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: argb(SEEK_BACKGROUND),
} as const;

/** The body under the bar, 10 in from both sides. */
export const SEEK_BODY_CSS = { flex: 1, minHeight: 0, padding: `0 ${u(10)}` } as const;

/** The users tab of the search page. */
export const USERS_TAB = 1;

/** Opens the search page's users tab for `keyword`; an empty keyword does nothing. */
export function openUserSearch(keyword: string): void {
  if (keyword === '') return;
  void routes.push(createElement(SearchPage, { tab: USERS_TAB, keyword }));
}

/** The text of the city line: " " + the chosen city's short name ("全国" for none) + " >". */
export function cityLineText(city: CityBox): string {
  const area = city.get();
  return ' ' + (area ? area.short : '全国') + ' >';
}

/** The city line: the location icon and the chosen city; a tap lets the user choose another. */
export const CityLine = observer(function CityLine({
  city,
  onTap,
  color = 0xffffffff,
}: {
  city: CityBox;
  onTap: () => void;
  color?: number;
}) {
  return (
    <Tap onTap={onTap} style={{ display: 'inline-flex', alignSelf: 'flex-start' }}>
      <span role="button" data-city-line="" style={{ display: 'inline-flex', alignItems: 'center' }}>
        <Icon code={IconCode.location} size={14} color={color} />
        <span style={{ ...StyleFont.white_14, color: undefined, whiteSpace: 'pre' }}>
          {cityLineText(city)}
        </span>
      </span>
    </Tap>
  );
});

/** The search row: the drawer button, the field with its "搜索" button, and the "+" menu. */
export function SearchRow({
  keyword,
  onMenu,
  height = 36,
}: {
  keyword: TextValue;
  onMenu: () => void;
  /** Design units. */
  height?: number;
}) {
  const services = useServices();
  const actions = useMemo(() => addRoundActions(services), [services]);
  return (
    <div
      data-search-row=""
      style={{ display: 'flex', alignItems: 'center', height: u(height), flexShrink: 0 }}
    >
      <Tap onTap={onMenu} style={{ display: 'inline-flex', width: u(23), flexShrink: 0 }}>
        <span role="button" aria-label="菜单" style={{ display: 'inline-flex' }}>
          <Icon code={IconCode.menu} size={23} color={0xffffffff} />
        </span>
      </Tap>
      <FormInput
        value={keyword}
        hintText="账号/昵称/手机号"
        style={StyleFont.black_14}
        hintStyle={StyleFont.grey_14}
        padding={5}
        fillColor={0xffffffff}
        radius={100}
        maxLines={1}
        textInputAction="search"
        css={{ flex: 1, minWidth: 0, marginLeft: u(8) }}
        suffix={
          <FormButton
            width={45}
            height={23}
            color={BLUE}
            radius={100}
            css={{ flexShrink: 0, marginRight: u(4) }}
            onTap={() => openUserSearch(keyword.get())}
          >
            <span style={StyleFont.white_12}>搜索</span>
          </FormButton>
        }
      />
      <AddRoundButton color={BLUE} actions={actions} />
    </div>
  );
}
