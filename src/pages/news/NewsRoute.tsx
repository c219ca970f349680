import { TitleBar } from '../../widget/TitleBar';
import { MyListView } from './MyListView';
import styles from './NewsRoute.module.css';

/** The "头条" tab: headlines of the outside news feed; a tapped one opens as a web page. */
export function NewsRoute() {
  return (
    <div className={styles.page}>
      <TitleBar title="头条" />
      <div className={styles.list}>
        <MyListView />
      </div>
    </div>
  );
}
