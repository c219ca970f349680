/*
 * Reads the name and phone number from the local profile after mounting and draws them as two list
 * rows. Until the read ends, and also if it fails, both rows have an empty value.
 */
import { List } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useAlive } from '../../navigation/useAlive';
import { readNameAndPhone } from '../../models/profile';
import { Utils } from '../../utils/Utils';
import { debugLog } from '../../log/debugLog';
import { TitleBar } from '../../widget/TitleBar';
import frame from './my.module.css';
import styles from './PersonalInfoRoute.module.css';

interface Person {
  userName: string;
  /**
   * Held unmasked; the mask is put on only when the row is drawn.
   */
  phoneNumber: string;
}

/** The signed-in user's name and masked number, read-only. */
export function PersonalInfoRoute(_props: ScreenProps<'PersonalInfoRoute'>) {
  const nav = useNavigation();
  const alive = useAlive();
  // Both values land in one state, so the screen redraws once when they are in.
  const [person, setPerson] = useState<Person>({ userName: '', phoneNumber: '' });

  useEffect(() => {
    const getData = async () => {
      const { userName, phoneNumber } = await readNameAndPhone();
      // The read can end after the screen has been closed, and a late result must not be written
      // then.
      if (alive()) setPerson({ userName, phoneNumber });
    };
    // The effect can't await getData, so this catch is what keeps a failed read from becoming an
    // unhandled rejection.
    getData().catch((error: unknown) => debugLog('PersonalInfoRoute getData --> ', error));
  }, [alive]);

  return (
    <div className={frame.page}>
      <TitleBar title="个人信息" tone="primary" onBack={() => nav.pop()} />
      <div className={frame.body}>
        <List className={styles.block}>
          <List.Item extra={person.userName}>姓名</List.Item>
          <List.Item extra={Utils.HideMobile(person.phoneNumber)}>手机号</List.Item>
        </List>
      </div>
    </div>
  );
}
