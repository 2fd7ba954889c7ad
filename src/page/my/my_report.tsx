/** "我的举报": the user's own reports with their handling state; a card opens its details. */
import { createElement, type CSSProperties } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListData } from '../../div/div_list_data.ts';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { ReportModel } from '../../model/report_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { MyReportInfo } from '../pages.ts';
import { ReportTarget } from './components/report_target.tsx';

/**
 * Keeps the list data on the controller, outside the component, and supplies the loader that
 * fetches it; MyReport hands both to DivList.
 */
export class MyReportCtrl extends Ctrl {
  readonly data = new DivListData<ReportModel>();

  constructor(private readonly services: Pick<AppServices, 'report'>) {
    super();
  }

  /** One page of 10; more may follow while a page brings any report. */
  readonly loader = async (page: number, items: ReportModel[]): Promise<boolean> => {
    // A failed request rejects here, before the push, so items is left untouched and the error
    // reaches whoever called the loader.
    const list = await this.services.report.getList({ limit: 10, page });
    // The caller owns the array and receives the reports through it, so they are appended in
    // place; the return value tells no more than whether to go on.
    items.push(...list);
    // With 23 reports the pages bring 10, 10 and 3, each answering true, and the empty fourth page
    // answers false. A short page therefore does not end the list; an empty one does.
    return list.length > 0;
  };
}

/** Handled ("1"): grey dot and "已处理"; anything else: green dot and "处理中". */
export function reportState(status: string): { handled: boolean; text: string; dot: number } {
  // The comparison is with the text "1", so "0", "2" and "" all count as still being processed.
  // The colours are ARGB numbers that need argb() before they can go into a style.
  return status === '1'
    ? { handled: true, text: '已处理', dot: 0xffa8a9ae }
    : { handled: false, text: '处理中', dot: 0xff93ed69 };
}

const CHIP: CSSProperties = {
  ...StyleFont.white_12,
  background: argb(0xffa8a9ae),
  borderRadius: u(5),
  padding: `${u(5)} ${u(20)}`,
};

/**
 * The handled flag drives the text colour and whether the result block is drawn, so a report still
 * in progress shows no result even if the model holds one. Tapping passes the whole model to the
 * details page, which therefore needs no request of its own.
 */
function ReportItem({ report }: { report: ReportModel }) {
  const state = reportState(report.status);
  return (
    <div style={{ margin: `${u(40)} ${u(15)} 0` }} data-report={report.id}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span style={CHIP}>{report.create_at}</span>
      </div>
      <Tap
        onTap={() => void routes.push(createElement(MyReportInfo, { report }))}
        style={{
          display: 'block',
          background: '#fff',
          borderRadius: u(5),
          marginTop: u(20),
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', margin: u(10) }}>
          <span style={{ width: u(5), height: u(5), borderRadius: u(5), background: argb(state.dot) }} />
          <span style={{ width: u(5) }} />
          <span style={StyleFont.black_15}>{report.type}</span>
          <span style={{ flex: 1 }} />
          <span style={state.handled ? StyleFont.grey_15 : StyleFont.green_15}>{state.text}</span>
        </div>
        {state.handled && (
          <div style={{ ...StyleFont.black_15, margin: `${u(15)} ${u(15)} 0` }} data-report-result="">
            {report.result}
          </div>
        )}
        <div style={{ height: u(8) }} />
        <ReportTarget report={report} inList />
      </Tap>
    </div>
  );
}

/**
 * The frame is told not to scroll, which leaves scrolling and pull to refresh to the list. The
 * loader can be passed bare because it is an arrow function field and keeps its this; a normal
 * method would lose it.
 */
export function MyReport() {
  const services = useServices();
  const ctrl = useCtrl(MyReportCtrl, () => new MyReportCtrl(services), { reuse: true });
  return (
    <PageFrame title="我的举报" scroll={false}>
      <DivList<ReportModel>
        pullToRefresh
        data={ctrl.data}
        loader={ctrl.loader}
        status={DivListStatus.grey}
        itemKey={(r) => r.id}
        itemBuilder={(r) => <ReportItem report={r} />}
      />
    </PageFrame>
  );
}
