/*
 * Shows a paged list, a list with a failing page, a list of 10,000 rows and a member grid, all on
 * generated data. The row loaders follow one contract: push the page's rows into the given array
 * and return true, return false past the last page, or throw when the load fails. The first two
 * demos leave the data object to the list, while the big list and the grid create their own and
 * fill it themselves.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DivList } from '../div/div_list.tsx';
import { DivGrid } from '../div/div_grid.tsx';
import { DivGridData, DivListData, DivListStatusEnum } from '../div/div_list_data.ts';
import { DivListStatus } from '../div/div_list_status.tsx';
import { DivCol } from '../div/div.tsx';
import { DivStyle } from '../div/div_style.ts';
import { StyleFont } from '../components/style_font.ts';
import { FormButton } from '../components/form_button.tsx';
import { delay, demoRow, person } from './kit_data.ts';
import type { DemoPerson, DemoRow } from './kit_data.ts';
import { KitPage } from './kit_frame.tsx';
import { DemoRowView, Initial } from './kit_rows.tsx';

const header = (text: string) => (
  <div data-kit-header="" style={{ ...StyleFont.grey_13, padding: '8px 15px' }}>
    {text}
  </div>
);

/** Pages of 10 rows, six of them, pull-to-refresh on. */
export function ListDemo() {
  // A ref and not state, because raising the count need not draw anything by itself; the header
  // reads it whenever the list builds it.
  const loads = useRef(1);
  const loader = async (page: number, items: DemoRow[], isRefresh: boolean) => {
    // Raised before the rows are made, so they carry the new number: after the first pull, page 1
    // comes back with load 2.
    if (isRefresh) loads.current += 1;
    await delay(300);
    // Page 6 ends with n = 59, so there are 60 rows in all and page 7 reports the end.
    if (page > 6) return false;
    for (let i = 0; i < 10; i++) items.push(demoRow((page - 1) * 10 + i, loads.current));
    return true;
  };
  return (
    <KitPage title="分页列表" scroll={false}>
      <DivList
        pullToRefresh
        loader={loader}
        status={DivListStatus.grey}
        headerBuilder={(items) => header(`第${loads.current}次加载 · 共${items.length}条 · 下拉刷新`)}
        itemBuilder={(row) => <DemoRowView row={row} />}
      />
    </KitPage>
  );
}

/** Page 2 fails on its first try; the footer's "加载更多" tries again. */
export function FailingListDemo() {
  // The pages that still have to fail. The ref keeps one set across renders, so a page removed
  // from it stays removed.
  const failing = useRef(new Set([2]));
  const [tries, setTries] = useState<string[]>([]);
  const loader = async (page: number, items: DemoRow[]) => {
    await delay(200);
    // `delete` returns true just when the page was still in the set, so it tests and clears in one
    // step: page 2 throws on its first call and loads on its second. The throw comes before any
    // push, so a failed try leaves no partial page behind.
    if (failing.current.delete(page)) {
      setTries((t) => [...t, `第${page}页失败`]);
      throw new Error('网络异常，请稍后重试');
    }
    // Logged before the end check, so page 4, which adds no rows, also appears in the header as a
    // success.
    setTries((t) => [...t, `第${page}页成功`]);
    if (page > 3) return false;
    for (let i = 0; i < 10; i++) items.push(demoRow((page - 1) * 10 + i));
    return true;
  };
  return (
    <KitPage title="加载失败" scroll={false}>
      <DivList
        loader={loader}
        status={DivListStatus.grey}
        headerBuilder={() => header(tries.length ? tries.join('，') : '第2页第一次会失败')}
        itemBuilder={(row) => <DemoRowView row={row} />}
      />
    </KitPage>
  );
}

export const BIG_LIST_ROWS = 10_000;
/**
 * Must divide the row count evenly, since the quotient is used as the number of pages already
 * loaded.
 */
const BIG_PAGE = 1_000;

declare global {
  // Optional, so the demo also runs when nobody has set it. It is a `var` because `let` and
  // `const` would not become properties of `globalThis`.
  var __kitListMounted: (() => void) | undefined;
}

/** Tells whoever waits (the benchmark) once the list has been laid out and painted. */
function MountProbe() {
  useLayoutEffect(() => {
    // A frame callback runs just before the browser paints, and the timeout queued from it runs in
    // a later task, after that frame's work.
    requestAnimationFrame(() => setTimeout(() => globalThis.__kitListMounted?.()));
  }, []);
  return null;
}

/** 10,000 rows already loaded (pages of 1,000); the footer finds no more. */
export function BigListDemo({ manual }: { manual: boolean }) {
  // The rows are built once, in the initial state. The page is set to 10 as if ten loads had
  // happened, so the next request is for page 11, which starts at row 10,000 and returns false.
  const [data] = useState(() => {
    const d = new DivListData<DemoRow>();
    for (let n = 0; n < BIG_LIST_ROWS; n++) d.items.push(demoRow(n));
    d.page = BIG_LIST_ROWS / BIG_PAGE;
    d.status = DivListStatusEnum.more;
    return d;
  });
  // With `manual` in the query the rows are still built at once, but the list waits for the
  // button. This keeps the cost of making the data apart from that of mounting the list.
  const [shown, setShown] = useState(!manual);
  const loader = async (page: number, items: DemoRow[]) => {
    const from = (page - 1) * BIG_PAGE;
    if (from >= BIG_LIST_ROWS) return false;
    // The 2 marks rows that came through the loader; those built at the start have the default
    // load of 1.
    for (let n = from; n < from + BIG_PAGE; n++) items.push(demoRow(n, 2));
    return true;
  };
  return (
    <KitPage title="一万行" scroll={false}>
      {shown ? (
        <>
          <DivList
            data={data}
            loader={loader}
            status={DivListStatus.grey}
            estimatedItemHeight={70}
            itemBuilder={(row) => <DemoRowView row={row} />}
          />
          <MountProbe />
        </>
      ) : (
        <DivCol style={new DivStyle().padAll(20).crossAlignCen()}>
          <FormButton color={0xff0097ff} radius={4} width={200} onTap={() => setShown(true)}>
            <span style={StyleFont.white_16} data-kit-mount="">
              显示一万行
            </span>
          </FormButton>
        </DivCol>
      )}
    </KitPage>
  );
}

function MemberTile({ who }: { who: DemoPerson }) {
  return (
    <DivCol style={new DivStyle().crossAlignCen()}>
      <Initial who={who} size={52} />
      <span
        style={{
          ...StyleFont.black_12,
          marginTop: 6,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {who.name}
      </span>
    </DivCol>
  );
}

/** The member grid: the screen fills it, and its loader never has more. */
export function GridDemo() {
  const [data] = useState(() => new DivGridData<DemoPerson>());
  useLayoutEffect(() => {
    // Keeps a second run of the effect, as in React's strict mode, from adding the first twelve
    // again.
    if (data.items.length) return;
    data.items.push(...Array.from({ length: 12 }, (_, i) => person(i + 1)));
    data.refresh();
  }, [data]);
  const more = () => {
    const n = data.items.length;
    // Ids start at 1, so with 12 members present the next ones are person(13) to person(24).
    data.items.push(...Array.from({ length: 12 }, (_, i) => person(n + i + 1)));
    data.refresh();
  };
  return (
    <KitPage title="成员网格" scroll={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, background: '#fff', padding: '15px 15px 0' }}>
          <DivGrid
            data={data}
            loader={async () => false}
            crossAxisCount={5}
            mainAxisSpacing={19}
            crossAxisSpacing={19}
            childAspectRatio={52 / 87}
            itemBuilder={(who) => <MemberTile who={who} />}
          />
        </div>
        <DivCol style={new DivStyle().padAll(12).crossAlignCen()}>
          <FormButton color={0xff0097ff} radius={4} width={200} onTap={more}>
            <span style={StyleFont.white_16}>再加 12 位</span>
          </FormButton>
        </DivCol>
      </div>
    </KitPage>
  );
}
