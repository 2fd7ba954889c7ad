/*
 * Shows fixed facts about the app and offers the contact address for copying. There is no
 * controller and no state: name and version come from `PackageInfo` and the address from `Config`,
 * all read while rendering. The row shows the same `Config.contactEmail` that a tap passes to
 * `copyAndTell`, so the text seen and the text copied cannot differ.
 */
import { copyAndTell } from '../../components/feedback.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { SetListItem } from '../../components/set_list_item.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Config } from '../../config.ts';
import { PackageInfo } from '../../platform/package_info.ts';
import { u } from '../../platform/screen.ts';
import launcherIcon from '../../assets/images/launcher_icon.svg';

/** The about page: the app's icon, name, version and contact address. */
export function About() {
  // The bar title is left empty because the name stands under the icon. The "v" is added here, so
  // a version of 1.2.0 reads v1.2.0.
  return (
    <PageFrame title="">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: u(58) }} />
        <img
          src={launcherIcon}
          alt={PackageInfo.appName}
          style={{ width: u(69), height: u(69), borderRadius: u(10), objectFit: 'cover', display: 'block' }}
        />
        <div style={{ height: u(18) }} />
        <span style={StyleFont.black_16}>{PackageInfo.appName}</span>
        <div style={{ height: u(10) }} />
        <span style={StyleFont.black_14}>v{PackageInfo.version}</span>
        <div style={{ height: u(58) }} />
      </div>
      <SetListItem
        title={<span style={StyleFont.black_14}>联系邮箱</span>}
        value={<span style={StyleFont.black_14}>点击复制</span>}
        trailing={<Icon code={IconCode.arrowRight} size={18} color={0xffa8a9ae} />}
        bottom={<div style={{ ...StyleFont.grey_12, paddingBottom: u(10) }}>{Config.contactEmail}</div>}
        onTap={() => void copyAndTell(Config.contactEmail)}
      />
    </PageFrame>
  );
}
