/**
 * The page of a one-name editor (a group's name, a remark name): the label, one line of text
 * with a clear icon while it is not empty, a rule under it, and "保存" in the app bar. A save
 * that is running takes no second tap.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { FormInput } from '../../../components/form_input.tsx';
import { IconCode } from '../../../components/icons.ts';
import { PageFrame, PageFrameAction } from '../../../components/page_frame.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { IconButton } from '../../../components/icon_button.tsx';

const ClearIcon = observer(function ClearIcon({ text }: { text: IObservableValue<string> }) {
  if (text.get() === '') return null;
  return (
    <IconButton
      code={IconCode.clear}
      label="清除"
      size={18}
      color={0xffa8a9ae}
      onTap={() => text.set('')}
      style={{ padding: u(5) }}
    />
  );
});

export interface NameEditorPageProps {
  title: string;
  label: string;
  text: IObservableValue<string>;
  onSave: () => Promise<void>;
}

export function NameEditorPage({ title, label, text, onSave }: NameEditorPageProps) {
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onSave();
    } finally {
      busy.current = false;
    }
  };
  return (
    <PageFrame title={title} actions={[<PageFrameAction key="save" text="保存" onTap={() => void save()} />]}>
      <div style={{ padding: `0 ${u(15)}` }}>
        <div style={{ ...StyleFont.black_14, paddingTop: u(15) }}>{label}</div>
        <FormInput
          value={text}
          label={label}
          style={{ ...StyleFont.black_14, lineHeight: 1.3 }}
          padding={10}
          suffix={<ClearIcon text={text} />}
          css={{ marginLeft: u(-10) }}
        />
        <div style={{ height: u(1), backgroundColor: argb(0xffe6e6e6) }} />
      </div>
    </PageFrame>
  );
}
