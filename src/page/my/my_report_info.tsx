/**
 * "举报投诉回复": one report in full: what was reported, the report type, the description, the
 * evidence pictures (a tap opens the viewer at that picture) and the operators' result.
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import type { ReportModel } from '../../model/report_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { PhotoPage } from '../pages.ts';
import { ReportTarget } from './components/report_target.tsx';

/** The evidence addresses: `slider` cut at every ",", in order, empty pieces kept. */
export function evidenceOf(slider: string): string[] {
  // 'a,,b' gives three pieces with '' in the middle, and an empty slider gives [''], so the page
  // draws at least one cell. Dropping the empty pieces would shift the positions that the cells
  // and the viewer share. Blanks around a comma are not trimmed.
  return slider.split(',');
}

/**
 * pre-wrap keeps the line breaks typed into the description and the result; break-word stops a
 * long unbroken text from running out of the page.
 */
const TEXT: CSSProperties = {
  ...StyleFont.grey_14,
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};
/**
 * Three equal columns: seven pictures fill rows of 3, 3 and 1.
 */
const GRID: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(5) };
/**
 * Used for both the picture and the empty box. aspectRatio gives the empty div a height, as it has
 * no content to hold it open, and cover crops a picture to the square without distorting it.
 */
const CELL: CSSProperties = {
  display: 'block',
  width: '100%',
  aspectRatio: '1',
  objectFit: 'cover',
  background: argb(0xfff2f2f2),
};

/**
 * The title's flex of 1 takes the free width and pushes the optional right part to the edge;
 * without one, nothing is drawn there.
 */
function Heading({ text, top, right }: { text: string; top: number; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: u(top) }}>
      <span style={{ width: u(3), height: u(18), background: argb(0xff08c05e) }} />
      <span style={{ width: u(5) }} />
      <span style={{ ...StyleFont.black_16, flex: 1 }}>{text}</span>
      {right}
    </div>
  );
}

/** One evidence cell; an empty address shows the grey box alone. */
function Evidence({ urls, index }: { urls: string[]; index: number }) {
  // index must be a position within urls, which holds because the page maps over that same array.
  // The tap passes the full list along with the index, so the viewer can start at this picture and
  // still have the others.
  const url = urls[index];
  return (
    <Tap
      onTap={() => void routes.push(createElement(PhotoPage, { urls, index }), { preventDuplicates: false })}
      style={{ display: 'block' }}
    >
      {url !== '' ? (
        <img src={url} alt="" data-evidence={index} style={CELL} />
      ) : (
        <div data-evidence={index} style={CELL} />
      )}
    </Tap>
  );
}

/**
 * Draws from the model it is given and requests nothing. Unlike the list card, it shows the result
 * section whatever the status, so an unhandled report may have the heading with an empty text
 * below.
 */
export function MyReportInfo({ report }: { report: ReportModel }) {
  // Split once per render and shared by all cells; using the index as key fits because the cells
  // are never reordered on their own.
  const urls = evidenceOf(report.slider);
  return (
    <PageFrame title="举报投诉回复" bodyStyle={{ background: '#fff' }}>
      <div style={{ padding: `0 ${u(15)}` }}>
        <Heading text="举报信息" top={15} />
        <div style={{ height: u(15) }} />
        <ReportTarget report={report} inList={false} />
        <Heading
          text="举报类型"
          top={30}
          right={
            <>
              <span style={StyleFont.black_14}>{report.type}</span>
              <span style={{ width: u(5) }} />
              <Icon code={IconCode.arrowRight} size={16} color={0xffa8a9ae} />
            </>
          }
        />
        <Heading text="补充说明" top={30} />
        <div style={{ ...TEXT, marginTop: u(15) }}>{report.content}</div>
        <Heading text="上传证据" top={30} />
        <div style={{ ...GRID, marginTop: u(15) }}>
          {urls.map((_, i) => (
            <Evidence key={i} urls={urls} index={i} />
          ))}
        </div>
        <Heading text="处理结果" top={30} />
        <div style={{ ...TEXT, marginTop: u(15) }} data-report-result="">
          {report.result}
        </div>
        <div style={{ height: u(40) }} />
      </div>
    </PageFrame>
  );
}
