/**
 * The sheets of the WeChat stand-in (its consent, its mini program): one at a time, on a root
 * of their own over the app's column, drawn as WeChat's bottom sheet with its green buttons.
 */
import type { CSSProperties, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

let root: Root | null = null;
let host: HTMLElement | null = null;

/** Closes the open sheet, if any. */
export function closeWeChatSheet(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/** Whether a sheet is open. */
export function weChatSheetOpen(): boolean {
  return root !== null;
}

/** Shows `content` as the one sheet (an open one closes first). */
export function showWeChatSheet(content: ReactNode): void {
  closeWeChatSheet();
  host = document.createElement('div');
  host.className = 'wechat-standin';
  (document.getElementById('root') ?? document.body).appendChild(host);
  root = createRoot(host);
  root.render(content);
}

const BUTTON: CSSProperties = {
  flex: 1,
  height: 44,
  border: 0,
  borderRadius: 6,
  fontSize: 16,
  cursor: 'pointer',
};

/** A sheet button: green on white for the secondary choice, white on green for the main one. */
export function WeChatButton({
  main = false,
  disabled = false,
  onClick,
  children,
}: {
  main?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const look = main ? { background: '#07c160', color: '#fff' } : { background: '#f2f2f2', color: '#07c160' };
  return (
    <button
      type="button"
      disabled={disabled}
      style={{ ...BUTTON, ...look, opacity: disabled ? 0.5 : 1 }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The sheet: a dim backdrop and the white panel at the bottom, headed by its small green source line. */
export function WeChatSheet({
  label,
  source,
  children,
}: {
  label: string;
  source: string;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 3000,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
      }}
    >
      <div
        style={{
          marginTop: 'auto',
          width: '100%',
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          padding: '20px 20px 28px',
          boxSizing: 'border-box',
          color: '#191919',
        }}
      >
        <div style={{ fontSize: 13, color: '#07c160', marginBottom: 12 }}>{source}</div>
        {children}
      </div>
    </div>
  );
}
