import { SchemePicture } from './SchemePicture';
import styles from './EmptyContainer.module.css';

/** The empty box of a list with nothing to show, in the form of the phone's look. */
export function EmptyPicture() {
  return <SchemePicture name="img_none_data" alt="暂无数据" />;
}

/** Placeholder of a list whose first page could not be loaded. */
export function EmptyContainer() {
  return (
    <div className={styles.container}>
      <EmptyPicture />
    </div>
  );
}
