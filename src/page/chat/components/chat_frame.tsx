import type { ReactNode } from 'react';
import { PageFrame, PageFrameAction } from '../../../components/page_frame.tsx';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

export interface ChatFrameProps {
  title: string;
  /** "设置" at the right of the bar. */
  onSettings: () => void;
  /** A small yellow dot at the upper right of "设置" (join applications waiting). */
  settingsDot?: boolean;
  children: ReactNode;
}

/** The frame of a chat page: back, the centred title, "设置"; the body a column that does not scroll. */
export function ChatFrame({ title, onSettings, settingsDot = false, children }: ChatFrameProps) {
  return (
    <PageFrame
      title={<span data-chat-title="">{title}</span>}
      scroll={false}
      actions={[
        <span key="settings" style={{ position: 'relative', display: 'inline-flex' }}>
          <PageFrameAction text="设置" onTap={onSettings} />
          <span
            data-settings-dot={settingsDot ? '1' : ''}
            style={{
              position: 'absolute',
              top: u(8),
              right: u(6),
              width: u(6),
              height: u(6),
              borderRadius: u(6),
              background: settingsDot ? argb(0xffface14) : 'transparent',
              pointerEvents: 'none',
            }}
          />
        </span>,
      ]}
      bodyStyle={{
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </PageFrame>
  );
}

/** What a chat controller sends with; a text's send answers false to give the text back to the input. */
export interface ChatSenders {
  onSendText: (text: string) => Promise<boolean>;
  onSendAudio: (file: File, seconds: number) => Promise<void>;
  onSendImageSelect: (files: File[]) => Promise<void>;
  onSendImageCamera: (file: File) => Promise<void>;
  onSendVideoSelect: (file: File) => Promise<void>;
}

/** The input bar's callbacks of a chat controller; a recorded video is sent as a picked one. */
export function inputCallbacks(
  s: ChatSenders,
  onSendText: (text: string) => Promise<boolean> = s.onSendText,
) {
  return {
    onSendText,
    onSendAudio: (file: File, seconds: number) => void s.onSendAudio(file, seconds),
    onSendImageSelect: (files: File[]) => void s.onSendImageSelect(files),
    onSendImageCamera: (file: File) => void s.onSendImageCamera(file),
    onSendVideoSelect: (file: File) => void s.onSendVideoSelect(file),
    onSendVideoCamera: (file: File) => void s.onSendVideoSelect(file),
  };
}
