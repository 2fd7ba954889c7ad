/** The single-field profile editors: nickname, self-description, account handle, WeChat id. */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { FormInput, textValue } from '../../components/form_input.tsx';
import { FormInputMultiline } from '../../components/form_input_multiline.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame, PageFrameAction } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { EdgeInsets } from '../../div/div_style.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { FieldEditForm, type FieldEditorName } from './field_editor.ts';

/**
 * The spread comes first so that this `lineHeight` wins over one the shared style may carry.
 */
const FIELD_TEXT = { ...StyleFont.black_14, lineHeight: 1.3 };
const NOTE = { ...StyleFont.grey_12, lineHeight: 1.3, marginTop: u(10) };

/** Empties the field; shown only while there is something to empty. */
const ClearButton = observer(function ClearButton({ form }: { form: FieldEditForm }) {
  // Reading `form.text` inside this observer lets the button appear with the first character and
  // vanish with the last, without its non-observer parent rendering again.
  if (form.text === '') return null;
  return (
    <Tap onTap={() => runInAction(() => (form.text = ''))} style={{ margin: u(10), display: 'flex' }}>
      <span role="button" aria-label="清除" style={{ display: 'inline-flex' }}>
        <Icon code={IconCode.clear} size={18} color={0xffa8a9ae} />
      </span>
    </Tap>
  );
});

/**
 * Used for specs without a `maxLength`. The input and the clear button meet only in `form.text`:
 * both work on that one property.
 */
function OneLineField({ form }: { form: FieldEditForm }) {
  // The lazy initializer runs once per mount, so the input keeps one binding object across renders
  // instead of getting a new one each time.
  const [value] = useState(() => textValue(form, 'text'));
  return (
    <>
      <FormInput
        value={value}
        style={FIELD_TEXT}
        padding={10}
        radius={2}
        label={form.spec.label}
        suffix={<ClearButton form={form} />}
      />
      <div style={{ height: u(1), background: argb(0xffe6e6e6) }} />
    </>
  );
}

/**
 * Text goes in through `textString` and comes back through `onTextChange`. This is not an
 * observer, so typing updates the form without rendering it again. Equal minimum and maximum
 * heights keep the box at 200 however much is typed.
 */
function MultiLineField({ form, maxLength }: { form: FieldEditForm; maxLength: number }) {
  return (
    <div style={{ marginTop: u(10) }}>
      <FormInputMultiline
        bgColor={0xffffffff}
        hintText={form.spec.hint ?? ''}
        hintStyle={StyleFont.grey_14}
        maxLength={maxLength}
        minLines={1}
        minHeight={200}
        maxHeight={200}
        padding={EdgeInsets.all(10)}
        textStyle={StyleFont.black_14}
        textInputAction="enter"
        autoFocus={false}
        textString={form.text}
        onTextChange={(text) => runInAction(() => (form.text = text))}
      />
    </div>
  );
}

/**
 * The shell shared by the four editors. `name` selects the spec, and the spec decides title,
 * label, note and kind of input, so a difference between editors belongs there and not in this
 * markup.
 */
function FieldEditor({ name }: { name: FieldEditorName }) {
  const services = useServices();
  // One form per mounted page, which is what keeps typed text across renders. A changed `name`
  // would not build a new form; the wrappers below each pass a constant.
  const [form] = useState(() => new FieldEditForm(services, name));
  const { spec } = form;
  return (
    <PageFrame
      title={spec.title}
      actions={[<PageFrameAction key="save" text="保存" onTap={() => void form.save()} />]}
    >
      <div
        data-field-editor={name}
        style={{ display: 'flex', flexDirection: 'column', padding: `0 ${u(15)}` }}
      >
        <div style={{ ...StyleFont.black_14, marginTop: u(15) }}>{spec.label}</div>
        {spec.maxLength === undefined ? (
          <OneLineField form={form} />
        ) : (
          <MultiLineField form={form} maxLength={spec.maxLength} />
        )}
        {spec.note && <div style={NOTE}>{spec.note}</div>}
      </div>
    </PageFrame>
  );
}

/**
 * The exported wrappers take no props because the profile page creates its editors with
 * `createElement(page)` alone; the name has to be bound here.
 */
export function EditNick() {
  return <FieldEditor name="EditNick" />;
}

export function EditDesc() {
  return <FieldEditor name="EditDesc" />;
}

export function EditQoviid() {
  return <FieldEditor name="EditQoviid" />;
}

export function EditWechat() {
  return <FieldEditor name="EditWechat" />;
}
