/*
 * Shows the demo named by the URL hash, or an index of demos when the hash matches none. The hash
 * is the one piece of navigation state: tapping a row writes it, the browser fires `hashchange`,
 * and the subscription makes the component read it again and choose its page.
 */
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { PageFrame } from '../components/page_frame.tsx';
import { SetListItem } from '../components/set_list_item.tsx';
import { StyleFont } from '../components/style_font.ts';
import { Icon } from '../components/icon.tsx';
import { IconCode } from '../components/icons.ts';
import { ChatDemo } from './kit_chat.tsx';
import { MessagesDemo } from './kit_messages.tsx';
import { BubbleDemo, MenuDemo, StrokeDemo, TopicDemo } from './kit_controls.tsx';
import { BigListDemo, FailingListDemo, GridDemo, ListDemo } from './kit_lists.tsx';

interface Demo {
  path: string;
  title: string;
  page: (query: URLSearchParams) => ReactNode;
}

/**
 * Paths must be unique: the lookup takes the first match, and the index uses the path as its row
 * key.
 */
export const DEMOS: Demo[] = [
  { path: 'list', title: '分页列表与下拉刷新', page: () => <ListDemo /> },
  { path: 'list-fail', title: '加载失败后点“加载更多”重试', page: () => <FailingListDemo /> },
  { path: 'list10k', title: '一万行的列表', page: (q) => <BigListDemo manual={q.has('manual')} /> },
  { path: 'chat', title: '群聊：倒序列表、气泡与 @ 提到', page: () => <ChatDemo /> },
  { path: 'messages', title: '消息的每种样子与输入栏', page: () => <MessagesDemo /> },
  { path: 'grid', title: '成员网格', page: () => <GridDemo /> },
  { path: 'bubble', title: '聊天气泡', page: () => <BubbleDemo /> },
  { path: 'menu', title: '“+”菜单', page: () => <MenuDemo /> },
  { path: 'stroke', title: '描边图片', page: () => <StrokeDemo /> },
  { path: 'topic', title: '#话题、全文与收起', page: () => <TopicDemo /> },
];

const subscribe = (onChange: () => void) => {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
};

/** The kit: an index of demos; `#/name` (with `?query`) opens one. */
export function KitApp() {
  const hash = useSyncExternalStore(subscribe, () => location.hash);
  // "#/list10k?manual" gives path "list10k" and query "manual". Without a "?" the query defaults
  // to an empty string, and an empty hash gives an empty path, which leads to the index.
  const [path, query = ''] = hash.replace(/^#\/?/, '').split('?');
  const demo = DEMOS.find((d) => d.path === path);
  // The key is the whole hash, so a change in the query alone also unmounts the old demo and
  // starts a new one with fresh state.
  if (demo)
    return (
      <div key={hash} style={{ height: '100%' }}>
        {demo.page(new URLSearchParams(query))}
      </div>
    );
  return (
    <PageFrame title="控件" noLeading background={0xffffffff}>
      <div style={{ ...StyleFont.grey_13, padding: '10px 15px' }}>界面组件一览，仅供开发查看。</div>
      {DEMOS.map((d) => (
        <SetListItem
          key={d.path}
          title={<span style={StyleFont.black_15}>{d.title}</span>}
          trailing={<Icon code={IconCode.arrowRight} size={14} color={0xffa8a9ae} />}
          onTap={() => {
            location.hash = `#/${d.path}`;
          }}
        />
      ))}
    </PageFrame>
  );
}
