/**
 * The My tab's header card: the avatar over the card's upper edge with the member badge beside
 * it, the name with gender and age marker, the introduction (or the prompt to write one), the
 * city and category chips and the three counters. It follows the session's user and category.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState, type CSSProperties } from 'react';
import { useServices } from '../../../app_services.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { userRedName } from '../../../components/function.ts';
import type { LinearGradient } from '../../../components/gradient.ts';
import { Icon } from '../../../components/icon.tsx';
import { MyIconCode } from '../../../components/icons_my.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { EditDesc, Profile, UserHeadimg, UserHome, UserRelation } from '../../pages.ts';
import { Headimg, userFace } from '../../user/components/headimg.tsx';
import { ageMarker, cityChipText, genderIcon } from '../my_rules.ts';

/**
 * Ellipsis needs all of these together: without nowrap the text would wrap, and without hidden
 * overflow nothing would be cut. In a flex row the boxes around such text must also be able to
 * shrink below its width, hence the minWidth of 0 on the wrappers of the name.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * No padding at the top, so the first row starts at the card's upper edge and the avatar's top of
 * -40 counts from there: of its 80 units, 40 rise into the margin of 50 and 40 reach down into the
 * row of 46.
 */
const CARD: CSSProperties = {
  background: '#fff',
  borderRadius: u(10),
  marginTop: u(50),
  padding: `0 ${u(10)}`,
};
/**
 * Later keys win, so the size of 21 must follow the spread base style. In the header the result of
 * `userRedName` is spread after this in turn, so what it sets overrides these values.
 */
const NAME: CSSProperties = { ...StyleFont.black_18, fontSize: u(21), fontWeight: 700, ...ONE_LINE };
const DESC: CSSProperties = { ...StyleFont.white_14, color: argb(0xff717171), lineHeight: 1.3, ...ONE_LINE };
/**
 * `pre` keeps the three spaces the category text carries on each side; normal white space would
 * collapse them.
 */
const CHIP_TEXT: CSSProperties = { ...StyleFont.white_10, whiteSpace: 'pre', padding: `0 ${u(6)}` };
const COUNT_LABEL: CSSProperties = { ...StyleFont.black_12, color: argb(0xff737373) };
const COUNT_VALUE: CSSProperties = { ...StyleFont.black_18, color: argb(0xff212121), fontWeight: 700 };
const CITY_GRADIENT: LinearGradient = { colors: [0xff0bbafb, 0xff4285ec] };
const CATE_GRADIENT: LinearGradient = { colors: [0xffff7a95, 0xffffb696] };

/**
 * Builds a tap handler: the element is created when `push` is called, the route is pushed only on
 * the tap, and the result of that push is ignored.
 */
const push = (el: ReturnType<typeof createElement>) => () => void routes.push(el);
/**
 * One element serves every tap, since it takes no props and React elements are immutable.
 * `Profile` is read while this module loads, so an import cycle must not leave it uninitialised
 * here.
 */
const openProfile = push(createElement(Profile));

/**
 * City and category chips alike open the profile page. The margins sit at the right and top, so
 * chips that wrap onto a second row stay 8 units apart.
 */
function Chip({ text, gradient }: { text: string; gradient: LinearGradient }) {
  return (
    <FormButton
      height={16}
      radius={8}
      gradient={gradient}
      onTap={openProfile}
      css={{ marginRight: u(8), marginTop: u(8), display: 'inline-flex' }}
    >
      <span style={CHIP_TEXT}>{text}</span>
    </FormButton>
  );
}

/** The member badge: nothing in its place when the picture does not load. */
function MemberBadge({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // Has to stay below the state hook, because React expects the same hooks on every render. An
  // empty address stops here too, before an image is created.
  if (failed || src === '') return null;
  return (
    <img
      src={src}
      alt=""
      data-member-badge=""
      onError={() => setFailed(true)}
      style={{ height: u(21), objectFit: 'cover' }}
    />
  );
}

/**
 * Equal flex shares give the counters the same width whatever their values, and `value` is shown
 * as the string it arrives as.
 */
function Counter({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <div
        data-counter={label}
        style={{ height: u(40), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        <span style={COUNT_LABEL}>{label}</span>
        <span style={{ width: u(5) }} />
        <span style={COUNT_VALUE}>{value}</span>
      </div>
    </Tap>
  );
}

/**
 * The user comes in as a prop while the category is read from the session; `observer` renders
 * again when an observable read during render changes.
 */
export const MyHeader = observer(function MyHeader({ user }: { user: UserModel }) {
  const { user: session } = useServices();
  const cate = session.myCate;
  const gender = genderIcon(user.gender);
  // Membership is compared with the string '1', as a string '0' would be truthy. The avatar of 76
  // exactly fills its circle: 80 less a border of 2 on both sides. Handlers made here carry the
  // user of this render.
  return (
    <div style={CARD} data-my-card="">
      <div style={{ position: 'relative', height: u(46), display: 'flex', justifyContent: 'flex-end' }}>
        {user.is_member === '1' && <MemberBadge src={user.member_cover} />}
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: u(-40),
            width: u(80),
            height: u(80),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${u(2)} solid #fff`,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Headimg {...userFace(user)} size={76} onTap={push(createElement(UserHeadimg, { user }))} />
        </div>
      </div>
      <Tap onTap={openProfile} style={{ display: 'flex', alignItems: 'center', padding: `${u(8)} 0` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Tap onTap={openProfile} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span data-my-header="" style={{ ...NAME, ...userRedName(user) }}>
              {user.showname}
            </span>
            <span style={{ width: u(10), flexShrink: 0 }} />
            {gender && <Icon code={gender.code} size={10} color={gender.color} />}
            <span data-age-marker="" style={{ ...StyleFont.black_12, whiteSpace: 'pre', flexShrink: 0 }}>
              {ageMarker(user.birthday)}
            </span>
          </Tap>
          <Tap onTap={push(createElement(EditDesc))} style={{ display: 'block', marginTop: u(4) }}>
            <div data-my-desc="" style={DESC}>
              {user.desc !== '' ? user.desc : '填写个人标签更容易让人记住你，点击添加 >'}
            </div>
          </Tap>
        </div>
        <Icon code={MyIconCode.chevron} size={20} color={0xff717171} />
      </Tap>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        <Chip text={cityChipText(user.city)} gradient={CITY_GRADIENT} />
        {cate && cate.id !== '' && <Chip text={`   ${cate.name}   `} gradient={CATE_GRADIENT} />}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${u(10)} 0 ${u(15)}` }}>
        <Counter
          label="朋友圈"
          value={user.circles}
          onTap={push(createElement(UserHome, { uuid: user.id }))}
        />
        <Counter label="关注" value={user.follow} onTap={push(createElement(UserRelation, { index: 1 }))} />
        <Counter label="粉丝" value={user.fans} onTap={push(createElement(UserRelation, { index: 2 }))} />
      </div>
    </div>
  );
});
