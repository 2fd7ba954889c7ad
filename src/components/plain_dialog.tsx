/**
 * A dialog drawn by the first screen's own code, in the look of the kit's dialogs (title,
 * content, a row of text buttons), for what shows at start-up before the popups' code is in
 * (the consent dialog). It is a layer like the kit's (overlay_layer.tsx): the back key
 * closes it with null, a page pushed from it shows above it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { showLayer } from './overlay_layer.tsx';
import type { Modal } from './modal_dialog.tsx';

export interface PlainAction {
  key: string;
  text: string;
  bold?: boolean;
  onClick: () => void;
}

const HAIRLINE = '0.5px solid #eeeeee';

const CARD: CSSProperties = {
  minWidth: 280,
  maxWidth: '75vw',
  maxHeight: '70vh',
  background: '#ffffff',
  borderRadius: 8,
  paddingTop: 20,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};
const TITLE: CSSProperties = {
  margin: '0 0 8px',
  padding: '0 12px',
  fontWeight: 'bold',
  fontSize: 18,
  lineHeight: '25px',
  textAlign: 'center',
  color: '#333333',
};
const CONTENT: CSSProperties = {
  padding: '0 12px 20px',
  overflowY: 'auto',
  fontSize: 15,
  lineHeight: 1.4,
  color: '#333333',
};
const BUTTON: CSSProperties = {
  flex: 1,
  padding: 10,
  border: 0,
  borderRight: HAIRLINE,
  background: 'transparent',
  color: '#1677ff',
  fontSize: 18,
  lineHeight: '25px',
  cursor: 'pointer',
};

/** Opens the dialog over the top page; `actions` get `close` to settle it with their result. */
export function openPlainDialog<T>(
  title: string,
  content: ReactNode,
  actions: (close: (result: T) => void) => PlainAction[],
): Modal<T> {
  let value: T | null = null;
  let settle!: (r: T | null) => void;
  const result = new Promise<T | null>((resolve) => (settle = resolve));
  const close = (r: T) => {
    value = r;
    layer.close();
  };
  const layer = showLayer(
    () => (
      <div style={CARD}>
        <h2 style={TITLE}>{title}</h2>
        <div style={CONTENT}>{content}</div>
        <div style={{ display: 'flex', borderTop: HAIRLINE }}>
          {actions(close).map((a, i, all) => (
            <button
              key={a.key}
              type="button"
              onClick={a.onClick}
              style={{
                ...BUTTON,
                fontWeight: a.bold ? 'bold' : 'normal',
                borderRight: i === all.length - 1 ? 0 : HAIRLINE,
              }}
            >
              {a.text}
            </button>
          ))}
        </div>
      </div>
    ),
    { maskCloses: false, label: title, onClose: () => settle(value) },
  );
  return {
    result,
    close: (r) => (r == null ? layer.close() : close(r)),
    get isOpen() {
      return layer.isOpen;
    },
  };
}
