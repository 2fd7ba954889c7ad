/**
 * Interim paged list of the pendant picker, until the UI kit's paging list lands: page 1 on
 * first show, the next page on a tap of "加载更多", the kit's footer texts. A failed page
 * ends the list, as the loaders' convention has it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Tap } from '../../../components/tap.tsx';
import { textStyle } from '../../../components/style_font.ts';
import { DivListData, DivListStatusEnum } from '../../../div/div_list_data.ts';
import { u } from '../../../platform/screen.ts';

const FOOTER: Record<DivListStatusEnum, string | null> = {
  [DivListStatusEnum.none]: null,
  [DivListStatusEnum.loading]: '努力加载中',
  [DivListStatusEnum.more]: '加载更多',
  [DivListStatusEnum.noMore]: '没有更多了',
  [DivListStatusEnum.noData]: '暂无数据',
};
const FOOTER_STYLE = textStyle(0xffa8a9ae, 12);

export function PendRowsList<T>({
  data,
  loader,
  itemBuilder,
}: {
  data: DivListData<T>;
  loader: (page: number, items: T[], isRefresh: boolean) => Promise<boolean>;
  itemBuilder: (item: T, index: number) => ReactNode;
}) {
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const loadMore = async () => {
    if (data.status !== DivListStatusEnum.none && data.status !== DivListStatusEnum.more) return;
    data.status = DivListStatusEnum.loading;
    data.page += 1;
    refresh();
    let more = false;
    try {
      more = await loader(data.page, data.items, false);
    } catch {
      more = false;
    }
    data.status =
      data.page === 1 && data.items.length === 0 && !more
        ? DivListStatusEnum.noData
        : more
          ? DivListStatusEnum.more
          : DivListStatusEnum.noMore;
    refresh();
  };
  useEffect(() => {
    void loadMore();
    // The first page loads once, when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const text = FOOTER[data.status];
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {data.items.map((item, i) => (
        <div key={i}>{itemBuilder(item, i)}</div>
      ))}
      {text !== null && (
        <Tap
          onTap={data.status === DivListStatusEnum.more ? () => void loadMore() : undefined}
          style={{ height: u(30), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={FOOTER_STYLE}>{text}</span>
        </Tap>
      )}
    </div>
  );
}
