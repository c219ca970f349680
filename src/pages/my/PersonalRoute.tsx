/*
 * Joins two sources on one screen: the name and phone number are read asynchronously into
 * component state after mounting, while the balance and withdrawn total are taken from the shared
 * session cache during rendering. The menu is rebuilt on each render because one row depends on
 * the cache's admin flag. Signing out runs in a fixed order, server call, local session end, then
 * the login screen, and a failure at one step stops the steps after it.
 */
import { Button, List } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { ApiInterface } from '../../http/ApiInterface';
import { useCache } from '../../models/CacheContext';
import { endSession } from '../../models/sessionEnd';
import { readNameAndPhone, readProfileNumber } from '../../models/profile';
import { Utils } from '../../utils/Utils';
import { moneyText } from '../../utils/money';
import { showToast } from '../../utils/toast';
import { debugLog } from '../../log/debugLog';
import { graphic } from '../../widget/graphics';
import { withLoading } from '../../widget/loading';
import { TappableRows } from '../../widget/tappable';
import { TitleBar } from '../../widget/TitleBar';
import frame from './my.module.css';
import styles from './PersonalRoute.module.css';

/** A figure of the session cache in yuan; "--" until the home tab has loaded it. */
function figure(fen: number | undefined): string {
  // Tests for undefined alone, so a balance of 0 is still formatted as an amount and not shown as
  // "--". Amounts are in fen: 95000 comes out as 950.0.
  return fen === undefined ? '--' : moneyText(fen);
}

/** The personal centre: who is signed in, the two money figures, the personal menu, sign-out. */
export function PersonalRoute(_props: ScreenProps<'PersonalRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  // The figures are drawn from the cache at every redraw, never copied.
  const cache = useCache();
  // Name and phone start empty, so the header stays blank until the profile read resolves.
  const [userName, setUserName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  // The counter's value is ignored; changing it is just a way to make React render again and read
  // the cache anew.
  const [, redraw] = useState(0);

  // The functional update needs no captured value, so the callback keeps one identity and does not
  // re-trigger the effect that lists it as a dependency.
  const getMoney = useCallback(() => redraw((n) => n + 1), []);

  useEffect(() => {
    const getData = async () => {
      const { userName: name, phoneNumber: phone } = await readNameAndPhone();
      // The screen can be closed while the read is pending; nothing may be set on it after that.
      if (!alive()) return;
      setUserName(name);
      setPhoneNumber(phone);
      // Forces a render even when both strings equal what state already holds, so the cache
      // figures are drawn afresh in that case too.
      getMoney();
    };
    // A failed read is logged and nothing else: the name and phone keep their previous values and
    // the page stays usable.
    getData().catch((error: unknown) => debugLog('PersonalRoute getData --> ', error));
  }, [alive, getMoney]);

  const _route2Withdraw = () => nav.push('WithdrawRoute');
  const _route2PersonalInfo = () => nav.push('PersonalInfoRoute');
  const _route2MyCompany = () => nav.push('MyCompanyRoute');
  const _route2About = () => nav.push('AboutRoute');
  const _route2SecuritySettings = () => nav.push('SecuritySettingsRoute');

  const _route2RegisterCompany = async () => {
    // Exactly 1 means an application is already filed and ends in a toast; with another value the
    // registration screen opens.
    const applied = await readProfileNumber('hasRegisterCompany');
    if (applied === 1) {
      showToast('您已申请过，请耐心等待审核');
      return;
    }
    nav.push('RegisteredCompanyRoute');
  };

  const _route2Login = () => nav.reset('LoginRoute');

  // Everything sits in one try block, so a rejected server call skips both the local clean-up and
  // the move to the login screen.
  const _loginOut = async () => {
    try {
      await withLoading(nav, async () => {
        const result = await ApiInterface.getLoginOut();
        debugLog('_loginOut --> result：', result);
        // Must come after the server call has succeeded: ending the local session first would
        // leave the user signed out here even when the server refused.
        await endSession('signOut', cache);
        debugLog('_loginOut --> clear sp：', true);
      });
      // Runs once the loading wrapper has resolved, so the stack is not reset while the sign-out
      // work is still going on.
      _route2Login();
    } catch (error) {
      // The user stays signed in; a refusal has shown the server's message.
      debugLog('_loginOut --> error：', error);
    }
  };

  const isAdmin = cache.isClientAdmin === 1;
  // Each row's text doubles as its React key below, so two rows must not share the same text.
  const menu: { icon: string; text: string; onTap: () => void }[] = [
    { icon: 'icon_my_info', text: '个人信息', onTap: _route2PersonalInfo },
    { icon: 'icon_my_company', text: '工作单位', onTap: _route2MyCompany },
    ...(isAdmin
      ? []
      : [
          {
            icon: 'icon_register_company',
            text: '企业注册',
            // Discards the promise so that the handler fits the void type of onTap.
            onTap: () => void _route2RegisterCompany(),
          },
        ]),
    { icon: 'icon_about', text: '关于我们', onTap: _route2About },
    { icon: 'icon_security', text: '安全设置', onTap: _route2SecuritySettings },
  ];

  return (
    <div className={frame.page}>
      <TitleBar title="个人中心" tone="primary" onBack={() => nav.pop()} />
      <div className={frame.body}>
        <div
          className={styles.header}
          style={{ backgroundImage: `url(${graphic('img_personal_bg')})` }}
        >
          <div className={styles.user}>
            <img className={styles.avatar} src={graphic('img_personal')} alt="" />
            <div className={styles.who}>
              <div className={styles.name}>{userName}</div>
              <div className={styles.phone}>{Utils.HideMobile(phoneNumber)}</div>
            </div>
          </div>
          <div className={styles.card}>
            <div className={styles.figures}>
              <div className={styles.balanceLine}>
                <span>总金额</span>
                <span className={styles.balance} data-testid="balance">
                  {figure(cache.balance)}
                </span>
              </div>
              <div className={styles.totalLine} data-testid="withdrawal-total">
                累计提现 <span className={styles.whole}>{figure(cache.withdrawalTotal)}元</span>
              </div>
            </div>
            <Button className={styles.withdraw} size="small" onClick={_route2Withdraw}>
              提现
            </Button>
          </div>
        </div>
        <TappableRows>
          <List className={styles.menu}>
            {menu.map((row) => (
              <List.Item
                key={row.text}
                prefix={<img className={styles.menuIcon} src={graphic(row.icon)} alt="" />}
                onClick={row.onTap}
                arrowIcon
              >
                {row.text}
              </List.Item>
            ))}
          </List>
        </TappableRows>
        <div className={styles.signOut}>
          <Button
            className={frame.roundButton}
            block
            color="primary"
            onClick={() => void _loginOut()}
          >
            退出登录
          </Button>
        </div>
      </div>
    </div>
  );
}
