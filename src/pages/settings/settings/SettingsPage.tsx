/*
 * Draws the settings hub and connects its state class to the platform. A tap on a row calls
 * SettingsPageState, which decides what happens and reaches dialogs, routes, cache, theme and
 * session through the `deps` object built here. The page itself follows the cache text, while the
 * theme and account rows are observers of their own that read the controllers directly. Sub-pages
 * arrive by dynamic import and are pushed as components once their module has loaded.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigator';
import { Notice } from '../../../platform/notice';
import { openRoute, Routes } from '../../../routes/routeArgs';
import { ThemeController, type ThemeMode } from '../../../controllers/ThemeController';
import { UserController } from '../../../controllers/UserController';
import { CacheManager } from '../../../utils/cacheManager';
import { fontPx } from '../../../theme/textSize';
import { ChatBubbleIcon, CheckIcon, ChevronRightIcon, ShieldIcon, WalletIcon } from '../../../widgets/icons/common';
import type { IconProps } from '../../../widgets/icons/icon';
import { AutoBrightnessIcon, BadgeIcon, BroomIcon, HeadsetIcon, LoginIcon, LogoutIcon, MailIcon, MoonIcon, PictureIcon, SettingsInfoIcon, SettingsLockIcon, SunIcon, SystemUpdateIcon, VerifiedUserIcon } from '../../../widgets/icons/settings';
import { useScreenState } from '../../../widgets/useScreenState';
import { Card, SettingsScreen } from '../parts/subPageFrame';
import { SettingsPageState, type SettingsDeps, type SubPage } from './SettingsPageState';

const BLUE = '#3B82F6';
const RED = '#EF4444';

/**
 * Looked up at each call, so importing this module does not need the controller to be registered
 * yet.
 */
const theme = () => Registry.find(ThemeController);

/**
 * The order here is the order on the sheet, and `mode` serves as the React key, so a mode may
 * appear only once.
 */
const THEME_ROWS: Array<{ mode: ThemeMode; label: string; icon: ComponentType<IconProps> }> = [
  { mode: 'system', label: '跟随系统', icon: AutoBrightnessIcon },
  { mode: 'light', label: '浅色', icon: SunIcon },
  { mode: 'dark', label: '深色', icon: MoonIcon },
];

/**
 * Turns the sheet into a promise that is resolved only from `onClose`, so the sheet has to report
 * its closing however it comes about. A tap just stores its mode and closes. With 'light' current,
 * tapping the dark row gives 'dark', tapping the light row gives 'light' again, and closing
 * without a tap gives null.
 */
function pickThemeMode(current: ThemeMode): Promise<ThemeMode | null> {
  return new Promise((resolve) => {
    let answer: ThemeMode | null = null;
    const handle = Notice.sheet(
      () => (
        <div className="st-sheet" role="menu" aria-label="深色模式">
          {THEME_ROWS.map((r) => {
            // Compared with the mode handed over at opening, so the check mark does not move while
            // the sheet is up.
            const on = r.mode === current;
            const color = on ? 'var(--app-primary-text)' : 'var(--app-text-primary)';
            return (
              <button
                key={r.mode}
                type="button"
                role="menuitemradio"
                aria-checked={on}
                className="st-row"
                style={{ color, fontSize: fontPx(15) }}
                onClick={() => {
                  // Stored before the close: if `onClose` runs inside `close()`, the other order
                  // would resolve null.
                  answer = r.mode;
                  handle.close();
                }}
              >
                <r.icon size={22} color={on ? BLUE : 'var(--app-text-secondary)'} />
                <span className="st-row-label">{r.label}</span>
                {on ? <CheckIcon size={20} color={BLUE} /> : null}
              </button>
            );
          })}
        </div>
      ),
      { onClose: () => resolve(answer) },
    );
  });
}

// Loaded with their first opening: the settings themselves need none of them.
const SUB_PAGES: Record<SubPage, () => Promise<{ default: ComponentType }>> = {
  withdrawAccount: () => import('../subPages/WithdrawAccountPage'),
  accountStatus: () => import('../subPages/AccountStatusPage'),
  accountSecurity: () => import('../subPages/AccountSecurityPage'),
  feedback: () => import('../subPages/FeedbackPage'),
  checkUpdate: () => import('../subPages/CheckUpdatePage'),
  // Both entries load the same component; `openSubPage` below tells them apart with `pageKey`.
  about: () => import('../subPages/PageContentPage'),
  contact: () => import('../subPages/PageContentPage'),
};

/**
 * The members are functions, so the token, cache size and theme mode are read when the state asks,
 * not when this object is created. That matters for the token, which can change while the page
 * stays open.
 */
const deps: SettingsDeps = {
  token: () => UserController.to.token,
  cacheSize: () => CacheManager.getCacheSize(),
  clearCache: () => CacheManager.clearCache(),
  confirm: (r) => Notice.confirm({ title: r.title, content: r.content, confirmText: r.confirmText, cancelText: '取消', danger: r.danger }),
  openRoute: (name) => openRoute(name),
  // Navigation waits for the import, so a module that fails to load rejects the promise and
  // nothing is pushed. 'about' is opened with `{ pageKey: 'about' }`, 'feedback' with `{}`.
  openSubPage: (page) => SUB_PAGES[page]().then((m) => Nav.to(m.default, page === 'about' || page === 'contact' ? { pageKey: page } : {})),
  logout: () => UserController.to.logout(),
  // The hub's notices stay 1,400 ms in the 'surface' look; the sub-pages' `subPageToast` uses
  // 1,800 ms and 'card'.
  notice: (title, message) => Notice.show(title, message, 1400, 'surface'),
  themeMode: () => theme().themeMode,
  setThemeMode: (mode) => theme().setMode(mode),
  pickThemeMode,
};

/**
 * `labelClass` takes over the label's colour: when it is set the inline colour is left out,
 * because an inline style would win over the class, and `labelColor` is ignored. `trailing`
 * replaces the chevron unless it is null or undefined. The icon's tile is the icon colour mixed at
 * 14 % with transparent, so `iconColor` has to be a value CSS accepts inside `color-mix`.
 */
function MenuRow({ icon: Icon, label, onTap, iconColor = BLUE, labelColor, labelClass, trailing }: { icon: ComponentType<IconProps>; label: string; onTap: () => void; iconColor?: string; labelColor?: string; labelClass?: string; trailing?: ReactNode }) {
  return (
    <button type="button" className="st-row" onClick={onTap}>
      <span className="st-row-icon" style={{ background: `color-mix(in srgb, ${iconColor} 14%, transparent)` }}>
        <Icon size={19} color={iconColor} />
      </span>
      <span className={labelClass ? `st-row-label ${labelClass}` : 'st-row-label'} style={{ fontSize: fontPx(15), color: labelClass ? undefined : (labelColor ?? 'var(--app-text-primary)') }}>
        {label}
      </span>
      <span className="st-row-trailing" style={{ fontSize: fontPx(13) }}>
        {trailing ?? <ChevronRightIcon size={18} color="var(--app-text-hint)" />}
      </span>
    </button>
  );
}

/**
 * Reads the theme inside its own observer, so the page need not redraw for it. The icon follows
 * `isDark` and the text follows `modeLabel`; they are separate values, as 'system' is a mode but
 * not a brightness.
 */
const ThemeRow = observer(function ThemeRow({ onTap }: { onTap: () => void }) {
  const t = theme();
  return <MenuRow icon={t.isDark ? MoonIcon : SunIcon} label="深色模式" onTap={onTap} trailing={<span>{t.modeLabel}</span>} />;
});

/**
 * Only the look is chosen here. Both variants get the same `onTap`, and `accountAction` asks for
 * the token again to choose between logging out and just opening the login.
 */
const AccountRow = observer(function AccountRow({ onTap }: { onTap: () => void }) {
  const loggedIn = UserController.to.token !== '';
  return loggedIn ? (
    <MenuRow icon={LogoutIcon} label="退出登录" iconColor={RED} labelClass="st-danger" onTap={onTap} />
  ) : (
    <MenuRow icon={LoginIcon} label="登录" labelColor="var(--app-primary-text)" onTap={onTap} />
  );
});

/**
 * Passes neither `loading` nor `error`, so the rows show at once; the cache row reads "0 B" until
 * `loadCacheSize` has its result.
 */
const SettingsPage = observer(function SettingsPage() {
  const s = useScreenState(() => new SettingsPageState(deps));
  // Returns a handler rather than opening anything, so calling `sub('about')` during render is
  // harmless; the page opens on the tap.
  const sub = (page: SubPage) => () => void s.openSubPage(page);
  return (
    <SettingsScreen title="设置" testId="settings-page">
      <Card flush label="通用">
        <MenuRow icon={BadgeIcon} label="修改资料" onTap={() => void s.openAccountRoute(Routes.editProfile)} />
        <MenuRow icon={PictureIcon} label="自定义背景图" onTap={() => void s.openAccountRoute(Routes.customBackground)} />
        <MenuRow icon={SettingsLockIcon} label="修改密码" onTap={() => void s.openAccountRoute(Routes.changePassword)} />
        <MenuRow icon={MailIcon} label="修改邮箱" onTap={() => void s.openAccountRoute(Routes.changeEmail)} />
        <ThemeRow onTap={() => void s.pickThemeMode()} />
        <MenuRow icon={BroomIcon} label="清除缓存" onTap={() => void s.clearCache()} trailing={<span data-testid="cache-size">{s.cacheText}</span>} />
      </Card>
      <Card flush label="账号">
        <AccountRow onTap={() => void s.accountAction()} />
      </Card>
      <Card flush label="更多">
        <MenuRow icon={WalletIcon} label="提现设置" onTap={sub('withdrawAccount')} />
        <MenuRow icon={VerifiedUserIcon} label="账号状态" onTap={sub('accountStatus')} />
        <MenuRow icon={ShieldIcon} label="账号安全" onTap={sub('accountSecurity')} />
        <MenuRow icon={ChatBubbleIcon} label="意见反馈" onTap={sub('feedback')} />
        <MenuRow icon={SystemUpdateIcon} label="检查更新" onTap={sub('checkUpdate')} />
        <MenuRow icon={SettingsInfoIcon} label="关于我们" onTap={sub('about')} />
        <MenuRow icon={HeadsetIcon} label="联系我们" onTap={sub('contact')} />
      </Card>
    </SettingsScreen>
  );
});

export default SettingsPage;
