/**
 * The body of a group's member list and of its add page: the keyword box with "搜索" above
 * the paged rows, which fill the rest of the page.
 */
import { useState, type ReactNode } from 'react';
import { textValue } from '../../../components/form_input.tsx';
import { SearchBar } from '../../../components/search_bar.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { DivList } from '../../../div/div_list.tsx';
import type { DivListData, DivListLoader } from '../../../div/div_list_data.ts';
import { DivListStatus } from '../../../div/div_list_status.tsx';
import type { UserModel } from '../../../model/user_model.ts';
import { u } from '../../../platform/screen.ts';

/**
 * The controller holds the keyword, and search() takes no argument, so the controller has to read
 * the typed text from its own keyword field.
 */
export interface GroupPeopleBodyProps {
  ctrl: { keyword: string; search(): void; data: DivListData<UserModel>; loader: DivListLoader<UserModel> };
  row: (user: UserModel) => ReactNode;
}

/**
 * Returns three siblings without a wrapper. The fixed gap and the growing list rely on flex rules,
 * so the parent must be a flex column of limited height; otherwise the list cannot take just the
 * space left over.
 */
export function GroupPeopleBody({ ctrl, row }: GroupPeopleBodyProps) {
  // The initializer runs only on the first render, so the box keeps one text value across redraws.
  // Keep the same ctrl while this is mounted: a later one would reach the button and the list, but
  // not the box.
  const [keyword] = useState(() => textValue(ctrl, 'keyword'));
  return (
    <>
      <SearchBar
        value={keyword}
        hintText="搜索关键词"
        buttonText="搜索"
        onButton={() => ctrl.search()}
        buttonColor={0xff0097ff}
        buttonStyle={StyleFont.white_14}
        gap={10}
        top={10}
      />
      <div style={{ height: u(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DivList<UserModel>
          pullToRefresh
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemBuilder={row}
        />
      </div>
    </>
  );
}
