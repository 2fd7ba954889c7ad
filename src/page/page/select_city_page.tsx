/*
 * Draws a page on which the user picks a city and hands the choice back to whoever pushed it. The
 * controller holds the shared state: the search bar is tied to its keyword, and the observer
 * components draw from its location, city list and hot list. CityIndex cuts the flat list into
 * letter panels, and scrolling them reports the current index back through setSusTag. Tapping a
 * place or a city ends in routes.back with an AreaModel.
 */
import { IndexBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { textValue } from '../../components/form_input.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { SearchBar } from '../../components/search_bar.tsx';
import { SetListItem } from '../../components/set_list_item.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { AreaModel } from '../../model/common_model.ts';
import { Permissions } from '../../platform/permissions.ts';
import { u } from '../../platform/screen.ts';
import { hotHeaderHeight, SelectCityPageCtrl } from './select_city_ctrl.ts';

/** The index entry of the hot cities. */
const HOT_INDEX = '↑';
/**
 * Sizes both the letter headings in INDEX_CSS and the box of a CityRow, each through u(), so
 * headings and rows stay equally tall when this number changes.
 */
const ROW_HEIGHT = 50;

/**
 * Built once when the module loads, so the u() sizes and font values in it are those of that
 * moment. The selectors start with .city-index to leave other index bars alone, and the title of
 * the hot panel is hidden because HotCities draws its own heading.
 */
const INDEX_CSS = `
.city-index { --adm-color-background: transparent; }
.city-index .adm-index-bar-anchor-title {
  box-sizing: border-box; height: ${u(ROW_HEIGHT)}; padding: 0 ${u(15)};
  background: #fff; color: ${String(StyleFont.black_14.color)}; font-size: ${String(StyleFont.black_14.fontSize)};
}
.city-index [data-index="${HOT_INDEX}"] > .adm-index-bar-anchor-title { display: none; }
.city-index .adm-index-bar-sidebar { width: 25px; font-size: ${String(StyleFont.black_12.fontSize)};
  color: ${String(StyleFont.black_12.color)}; background: transparent; text-align: center; }
.city-index .adm-index-bar-sidebar-interacting { background: #eee; width: 25px; }
.city-index .adm-index-bar-sidebar-row { padding: 0; text-align: center; }
.city-index .adm-index-bar-sidebar-item { width: 25px; height: 16px; }
.city-index .adm-index-bar-sidebar-bubble { right: 120px; width: 64px; height: 64px; line-height: 64px; font-size: 32px; }
`;

const LINE = { padding: `${u(15)} 0`, ...StyleFont.black_12 } as const;

/** Picks a city; the push yields the chosen `AreaModel`, or nothing when the user backs out. */
export const SelectCityPage = observer(function SelectCityPage({ showAll }: { showAll: boolean }) {
  const services = useServices();
  const ctrl = useCtrl(SelectCityPageCtrl, () => new SelectCityPageCtrl(services, showAll));
  // The initializer function lets later renders reuse the object made on the first one, so the
  // search bar keeps the same value object while the user types.
  const [keyword] = useState(() => textValue(ctrl, 'keyword'));
  return (
    <PageFrame title="选择城市" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <SearchBar
        value={keyword}
        hintText="输入城市名"
        buttonText="取消"
        onButton={() => ctrl.clearKeyword()}
        top={10}
      />
      <div style={{ padding: `0 ${u(15)}`, flexShrink: 0 }}>
        <div style={LINE}>
          {ctrl.showAll ? (
            <>
              默认位置：
              <Tap onTap={() => routes.back(ctrl.allArea)}>
                <span role="button">{ctrl.allArea.name}</span>
              </Tap>
            </>
          ) : (
            '默认位置'
          )}
        </div>
        <LocationLine ctrl={ctrl} />
      </div>
      <CityIndex ctrl={ctrl} />
    </PageFrame>
  );
});

/**
 * Has three states: null offers the app settings, an area with an empty adcode shows that locating
 * is still going on and can't be tapped, and a filled area can be picked. The null test must come
 * first, since reading adcode of null would throw.
 */
const LocationLine = observer(function LocationLine({ ctrl }: { ctrl: SelectCityPageCtrl }) {
  const area = ctrl.locationArea;
  if (area === null) {
    return (
      <Tap onTap={() => Permissions.openAppSettings()} style={{ display: 'block' }}>
        <div style={LINE}>定位权限未开启，去开启</div>
      </Tap>
    );
  }
  if (area.adcode === '') return <div style={LINE}>正在定位中</div>;
  return (
    <Tap onTap={() => routes.back(area)} style={{ display: 'block' }}>
      <div style={LINE}>当前定位：{area.name}</div>
    </Tap>
  );
});

/** The cities grouped under their letters, with the A–Z bar and the hot cities on top. */
const CityIndex = observer(function CityIndex({ ctrl }: { ctrl: SelectCityPageCtrl }) {
  const groups: AreaModel[][] = [];
  // A city with showHeader opens a new group and those after it join that group: flags true,
  // false, true give groups of 2 and 1 cities. The length test covers a first city without the
  // flag, where groups[-1] would be undefined and push would throw. So a group has at least one
  // city, which group[0].tag below relies on.
  for (const city of ctrl.showList) {
    if (city.showHeader || groups.length === 0) groups.push([]);
    groups[groups.length - 1].push(city);
  }
  const pick = (city: AreaModel) => routes.back(city);
  const hot = ctrl.keyword === '' && ctrl.hotList.length > 0;
  return (
    <div className="city-index" style={{ flex: 1, minHeight: 0 }}>
      <style>{INDEX_CSS}</style>
      <IndexBar onIndexChange={(index) => ctrl.setSusTag(index === HOT_INDEX ? '' : index)}>
        {hot && (
          <IndexBar.Panel index={HOT_INDEX} brief={HOT_INDEX}>
            <HotCities cities={ctrl.hotList} onPick={pick} />
          </IndexBar.Panel>
        )}
        {groups.map((group) => (
          <IndexBar.Panel key={group[0].tag} index={group[0].tag} title={group[0].tag}>
            {group.map((city) => (
              <CityRow key={city.adcode} onTap={() => pick(city)}>
                {city.name}
              </CityRow>
            ))}
          </IndexBar.Panel>
        ))}
      </IndexBar>
    </div>
  );
});

function CityRow({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <div style={{ height: u(ROW_HEIGHT), overflow: 'hidden' }}>
      <SetListItem title={<span style={StyleFont.black_14}>{children}</span>} onTap={onTap} />
    </div>
  );
}

/**
 * The box takes its height from hotHeaderHeight and not from its content, so that function has to
 * agree with what is drawn here: a heading of 40, and tiles that take 112 × 42 each with their
 * margins (108 + 2 + 2 by 38 + 2 + 2).
 */
function HotCities({ cities, onPick }: { cities: AreaModel[]; onPick: (c: AreaModel) => void }) {
  return (
    <div
      data-hot-cities=""
      style={{ height: u(hotHeaderHeight(cities.length)), padding: `0 ${u(15)}`, boxSizing: 'content-box' }}
    >
      <div style={{ height: u(40), display: 'flex', alignItems: 'center', ...StyleFont.black_14 }}>
        热门城市
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {cities.map((c) => (
          <Tap key={c.adcode} onTap={() => onPick(c)}>
            <div
              role="button"
              style={{
                width: u(108),
                height: u(38),
                margin: u(2),
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...StyleFont.black_12,
              }}
            >
              {c.short}
            </div>
          </Tap>
        ))}
      </div>
    </div>
  );
}
