/*
 * Runs a group chat on made-up messages, with a reversed paged list above an input that can
 * mention members. One list data object holds the messages newest first: the loader appends older
 * ones at its end, and sending puts a new one at its front. One text controller is shared by the
 * input, the member picker and the send step, so a pick rewrites the very text that sending later
 * decodes for mentioned ids.
 */
import { useState } from 'react';
import { AtEditingController, AT_ALL, atDecode, atEncode } from '../components/at_editing_controller.ts';
import { Bubble, BubbleNip } from '../components/bubble.tsx';
import { FormButton } from '../components/form_button.tsx';
import { FormInputMultiline } from '../components/form_input_multiline.tsx';
import { StyleFont } from '../components/style_font.ts';
import { Tap } from '../components/tap.tsx';
import { Div, DivCol, DivRow } from '../div/div.tsx';
import { DivList } from '../div/div_list.tsx';
import { DivListData } from '../div/div_list_data.ts';
import { DivListStatus } from '../div/div_list_status.tsx';
import { Alignment, Border, DivStyle } from '../div/div_style.ts';
import { delay, person } from './kit_data.ts';
import type { DemoPerson } from './kit_data.ts';
import { KitPage } from './kit_frame.tsx';
import { Initial } from './kit_rows.tsx';

interface Message {
  /**
   * Generated messages count down from 0 and sent ones count up from 1, so the two ranges never
   * collide as list keys.
   */
  id: number;
  who: DemoPerson;
  mine: boolean;
  text: string;
  /** The user ids the message mentions. */
  at: string[];
}

const ME = person(0);
const MEMBERS = [person(1), person(2), person(3), person(4)];
/**
 * Four pages of 15 make 60 older messages; a request for page 5 reports the end.
 */
const OLDER_PAGES = 4;
const PAGE = 15;

/** The n-th message counted back from the newest. */
function oldMessage(n: number): Message {
  const mine = n % 3 === 1;
  // The user's own messages are n = 1, 4, 7 and so on. The rest cycle through the members by
  // remainder: n = 5 gives index 1, which is person(2).
  const who = mine ? ME : MEMBERS[n % MEMBERS.length];
  return {
    id: -n,
    who,
    mine,
    text: `第${n + 1}条消息（从最新往前数）${n % 4 === 0 ? '，这一条写得长一些，好看看气泡怎样换行。' : ''}`,
    at: [],
  };
}

function MessageRow({ m }: { m: Message }) {
  // `minWidth: 0` lets this flex item shrink below the width of its content, so long text wraps
  // and the avatar keeps its place.
  const bubble = (
    <Div css={{ flex: 1, minWidth: 0 }}>
      <Bubble
        alignment={m.mine ? Alignment.topRight : Alignment.topLeft}
        style={{
          nip: m.mine ? BubbleNip.rightText : BubbleNip.leftText,
          nipHeight: 10,
          nipOffset: 5,
          color: m.mine ? 0xffc9ebfa : 0xffffffff,
        }}
        child={
          <DivCol>
            <span style={{ ...StyleFont.black_15, wordBreak: 'break-word' }}>{m.text}</span>
            {m.at.length > 0 && <span style={StyleFont.grey_11}>提到：{m.at.join('，')}</span>}
          </DivCol>
        }
      />
    </Div>
  );
  const avatar = <Initial who={m.who} size={36} />;
  return (
    <DivRow style={new DivStyle().padAll(8)} css={{ gap: 4 }}>
      {m.mine ? [bubble, avatar] : [avatar, bubble]}
    </DivRow>
  );
}

/** A group chat: newest at the bottom, older pages load above, "@" opens the member picker. */
export function ChatDemo() {
  // Held in state so that one instance lasts for the page's life. Its items are changed in place,
  // which React does not notice by itself.
  const [data] = useState(() => new DivListData<Message>());
  const [picking, setPicking] = useState(false);
  const [ctrl] = useState(() => new AtEditingController({ atCallback: () => setPicking(true) }));
  const [nextId, setNextId] = useState(1);

  const loader = async (page: number, items: Message[]) => {
    await delay(400);
    if (page > OLDER_PAGES) return false;
    // The index comes from the page number and not from `items.length`, so messages sent in
    // between do not shift it. Page 1 yields n = 0 to 14, page 2 yields 15 to 29.
    for (let i = 0; i < PAGE; i++) items.push(oldMessage((page - 1) * PAGE + i));
    return true;
  };

  const pick = (id: string, nick: string) => {
    setPicking(false);
    // The typed "@" makes way for the whole mention.
    const base = ctrl.selection.baseOffset;
    // With "hi @" and the caret at 4, the text becomes "hi " and the caret moves to 3 before the
    // mention goes in. If no "@" stands right before the caret, the text stays as it is and the
    // mention is simply added.
    if (base > 0 && ctrl.text[base - 1] === '@') {
      ctrl.setText(ctrl.text.slice(0, base - 1) + ctrl.text.slice(base));
      ctrl.setSelection(base - 1);
    }
    ctrl.insertText(`${atEncode(id, nick)} `);
    ctrl.focus();
  };

  const send = () => {
    const text = ctrl.text.trim();
    if (!text) return;
    // Index 0 is the newest message, hence `unshift`. The mentions are decoded here, before the
    // field is cleared, because the text is where they are kept.
    data.items.unshift({ id: nextId, who: ME, mine: true, text, at: atDecode(text) });
    setNextId(nextId + 1);
    // Must follow the change to the array, which was made in place.
    data.refresh();
    ctrl.clear();
  };

  return (
    <KitPage title="群聊（倒序列表）" scroll={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <DivList
            reverse
            shrinkWrap
            data={data}
            loader={loader}
            status={DivListStatus.grey}
            itemKey={(m) => m.id}
            itemBuilder={(m) => <MessageRow m={m} />}
          />
        </div>
        {picking && (
          <DivCol
            style={
              new DivStyle({
                color: 0xffffffff,
                border: Border.only({ top: { color: 0xffe6e6e6, width: 0.5 } }),
              })
            }
          >
            {[
              { id: AT_ALL, name: '所有人' },
              ...MEMBERS.map((p) => ({ id: String(p.id), name: p.name })),
            ].map((p) => (
              <Tap key={p.id} onTap={() => pick(p.id, p.name)}>
                <div role="option" style={{ ...StyleFont.black_15, padding: '10px 15px' }}>
                  @{p.name}
                </div>
              </Tap>
            ))}
          </DivCol>
        )}
        <DivRow style={new DivStyle({ color: 0xfff7f7f7 }).padAll(8).crossAlignCen()}>
          <Div css={{ flex: 1, minWidth: 0 }}>
            <FormInputMultiline
              bgColor={0xffffffff}
              hintText="说点什么，输入 @ 提到成员"
              maxLength={200}
              minLines={1}
              minHeight={40}
              maxHeight={100}
              autoFocus={false}
              padding={{ left: 8, top: 8, right: 8, bottom: 8 }}
              textEditingController={ctrl}
            />
          </Div>
          <FormButton color={0xff0097ff} radius={4} width={60} onTap={send} css={{ marginLeft: 8 }}>
            <span style={StyleFont.white_15}>发送</span>
          </FormButton>
        </DivRow>
      </div>
    </KitPage>
  );
}
