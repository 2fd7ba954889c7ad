/**
 * The message demo: every look of the message item and the input bar, with no peer and no
 * server. The few IM calls the items make (revoke, delete, the online address, the member
 * lookup of "禁言") are answered here; what the input bar hands over becomes own messages.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { createAppServices, ServicesProvider, type AppServices } from '../app_services.ts';
import { routes } from '../framework/route_stack.ts';
import { closeCtrl, registerCtrl } from '../framework/use_ctrl.ts';
import {
  ImCode,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type TIMManager,
  type V2TimMessage,
} from '../platform/im/index.ts';
import { videoSnapshot } from '../platform/video_file.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { UserModel } from '../model/user_model.ts';
import { ChatBottomInput } from '../page/chat/components/chat_bottom_input.tsx';
import { ChatMessageItem } from '../page/chat/components/chat_message_item.tsx';
import { ChatPageGroupCtrl, chatPageGroupTag } from '../page/chat/chat_page_group_ctrl.ts';
import { KitCaption, KitLog, KitPage, KitToggle } from './kit_frame.tsx';
import {
  KIT_GROUP,
  KIT_ROLES,
  kitMessage,
  kitMessages,
  makeVoiceClip,
  ME,
  onlineImage,
} from './kit_messages_data.ts';

/**
 * Wraps the data in an already resolved result with code 0.
 */
const ok = <T,>(data?: T) => Promise.resolve({ code: 0, desc: 'ok', data });

/** The IM calls the message items make, answered without a service. */
function localIm(): TIMManager {
  const messages = {
    revokeMessage: () => ok(),
    deleteMessages: () => ok(),
    // Gives back an image message under whatever ID was asked for, without looking the ID up in
    // the list.
    getMessageOnlineUrl: (msgID: string) =>
      ok<V2TimMessage>(
        kitMessage({ msgID, elemType: V2TIM_ELEM_TYPE_IMAGE, imageElem: { imageList: onlineImage() } }),
      ),
    addAdvancedMsgListener: () => {},
    removeAdvancedMsgListener: () => {},
  };
  const groups = {
    // The first ID decides for the whole call. If it is in the role table, every ID gets an entry,
    // with the plain member role for those not in the table. If it is not, the promise still
    // resolves, and the failure is told by the code, so callers have to check that and not rely on
    // a rejection.
    getGroupMembersInfo: (_groupID: string, ids: string[]) =>
      ids[0] in KIT_ROLES
        ? ok(
            ids.map((userID) => ({
              userID,
              role: KIT_ROLES[userID] ?? V2TIM_GROUP_MEMBER_ROLE_MEMBER,
              muteUntil: 0,
              nickName: '',
              faceUrl: '',
              customInfo: {},
              joinTime: 0,
            })),
          )
        : Promise.resolve({ code: ImCode.NOT_GROUP_MEMBER, desc: 'not a member' }),
  };
  // Only the calls above are ever made from this page.
  return { getMessageManager: () => messages, getGroupManager: () => groups } as unknown as TIMManager;
}

function demoServices(): AppServices {
  // The page overlay skips the first route, so without a root entry the first page opened from a
  // message would not be drawn. The check keeps the existing root when the demo is opened again,
  // because the route stack outlives this component.
  if (routes.routes.length === 0) routes.setRoot(<></>);
  const services = createAppServices({ storage: new KeyValueStore('kit-messages') });
  runInAction(() => {
    services.user.user = new UserModel({ id: ME.id, nickname: ME.name, is_member: '1', member_level: '4' });
    services.user.im = localIm();
  });
  return services;
}

const DemoBody = observer(function DemoBody({
  state,
}: {
  state: { list: V2TimMessage[]; showName: boolean; disabled: boolean; owner: boolean; log: string };
}) {
  const say = (log: string) => runInAction(() => (state.log = log));
  const add = (m: Partial<V2TimMessage>) =>
    runInAction(() => {
      // Assigns a new array because the list is observed by reference: a push into the old one
      // would redraw nothing. The sender is a default, placed before the spread so that `m` can
      // override it.
      state.list = [...state.list, kitMessage({ sender: ME.id, ...m })];
    });
  // The object URL takes the place of an uploaded address and stays usable until it is revoked or
  // the document goes.
  const blob = (f: Blob) => URL.createObjectURL(f);
  const addPictures = (files: File[]) => {
    say(`图片：${files.length} 张`);
    for (const f of files) {
      const url = blob(f);
      // Each file becomes a message of its own. Its three image entries share one URL, so an item
      // finds the picture under whichever of the types 0, 1 and 2 it asks for.
      add({
        elemType: V2TIM_ELEM_TYPE_IMAGE,
        imageElem: { imageList: [0, 1, 2].map((type) => ({ type, url, width: 0, height: 0 })) },
      });
    }
  };
  const addVideo = async (f: File, how: string) => {
    say(`${how}：${f.name}`);
    // The message is added after the snapshot has been tried, so it appears with its cover and
    // size already in place. Without a snapshot the cover URL is empty and the size is 0 by 0.
    const snap = await videoSnapshot(f);
    add({
      elemType: V2TIM_ELEM_TYPE_VIDEO,
      videoElem: {
        videoUrl: blob(f),
        snapshotUrl: snap ? blob(snap.image) : '',
        snapshotWidth: snap?.width ?? 0,
        snapshotHeight: snap?.height ?? 0,
        duration: 0,
      },
    });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-kit-messages="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ededed' }}>
        <KitToggle
          label="显示发送者名称（群聊）"
          on={state.showName}
          onTap={() => runInAction(() => (state.showName = !state.showName))}
        />
        <KitToggle
          label="禁止发送"
          on={state.disabled}
          onTap={() => runInAction(() => (state.disabled = !state.disabled))}
        />
        <KitToggle
          label="我是群主（管理撤回、禁言）"
          on={state.owner}
          onTap={() => runInAction(() => (state.owner = !state.owner))}
        />
        <KitCaption>最近一次操作</KitCaption>
        <KitLog text={state.log} />
        <KitCaption>消息（长按打开菜单）</KitCaption>
        {state.list.map((m) => (
          <div key={m.msgID} data-kit-message={m.msgID}>
            <ChatMessageItem
              message={m}
              showName={state.showName}
              onAvatarLongPress={() => say(`长按头像：${m.nickName}`)}
            />
          </div>
        ))}
      </div>
      <ChatBottomInput
        disabled={state.disabled}
        hintText="发送消息..."
        disabledText="当前不能发消息"
        onSendText={(text) => {
          say(`发送文字：${text}`);
          // Empty text is logged but adds no message, which lets the log show that the input bar
          // made the call.
          if (text !== '') add({ elemType: V2TIM_ELEM_TYPE_TEXT, textElem: { text } });
        }}
        onSendAudio={(file, seconds) => {
          say(`发送语音：${seconds} 秒`);
          add({ elemType: V2TIM_ELEM_TYPE_SOUND, soundElem: { url: blob(file), duration: seconds } });
        }}
        onSendImageSelect={addPictures}
        onSendImageCamera={(f) => addPictures([f])}
        onSendVideoSelect={(f) => void addVideo(f, '视频')}
        onSendVideoCamera={(f) => void addVideo(f, '拍摄')}
      />
    </div>
  );
});

/** Pages the items open (the viewer, a profile), over the demo; their back closes them. */
const PushedPages = observer(function PushedPages() {
  // The demo itself stands for the bottom route.
  const list = routes.routes.slice(1);
  // Lower pages stay mounted and are merely hidden, so they keep their state while another page
  // covers them. Stacking follows the order of opening: two open pages get 100 and 101, and the
  // second is the visible one.
  return (
    <>
      {list.map((r, i) => (
        <section
          key={r.id}
          data-route={r.name}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 100 + i,
            background: '#ededed',
            visibility: i === list.length - 1 ? 'visible' : 'hidden',
          }}
        >
          <Suspense fallback={null}>{r.element}</Suspense>
        </section>
      ))}
    </>
  );
});

/** The page: its own services (no server), the messages, the switches and the input bar. */
export const MessagesDemo = observer(function MessagesDemo() {
  // The function is passed and not called, so the services are created for the initial state and
  // not on every render.
  const [services] = useState(demoServices);
  const [state] = useState(() =>
    observable(
      {
        list: kitMessages(makeVoiceClip(7), makeVoiceClip(3)),
        showName: true,
        disabled: false,
        owner: false,
        log: '',
      },
      // The records stay plain: the items write into them.
      { list: observable.ref },
    ),
  );
  // The open group chat's controller is what tells the items the user's role.
  const group = useMemo(() => new ChatPageGroupCtrl(services, KIT_GROUP), [services]);
  useEffect(() => {
    // Registered under the group's tag, which is how other code can look this controller up. The
    // cleanup closes this same instance, so leaving the demo takes it out of the container.
    registerCtrl(group, chatPageGroupTag(KIT_GROUP));
    return () => closeCtrl(group);
  }, [group]);
  const role = state.owner ? V2TIM_GROUP_MEMBER_ROLE_OWNER : V2TIM_GROUP_MEMBER_ROLE_MEMBER;
  // Effects run in the order they are declared, so on mount this one writes after `registerCtrl`
  // has called `onInit`. It runs again on each flip of the owner switch.
  useEffect(() => {
    runInAction(() => {
      // Replaces the whole record, so whatever observes `groupInfo` sees the new role.
      group.groupInfo = { groupID: KIT_GROUP, groupType: 'Public', groupName: '邻居群', faceUrl: '', role };
    });
  }, [group, role]);
  // The pushed pages sit inside the provider so that they use the same local services as the
  // messages, but outside the page frame, as they cover the full screen.
  return (
    <ServicesProvider value={services}>
      <KitPage title="消息与输入栏" scroll={false}>
        <DemoBody state={state} />
      </KitPage>
      <PushedPages />
    </ServicesProvider>
  );
});
