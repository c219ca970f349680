import styles from './EmptyContainer.module.css';

export const emptyPictureUrl = `${import.meta.env.BASE_URL}assets/graphics/img_none_data.png`;

/** Placeholder of a list whose first page could not be loaded. */
export function EmptyContainer() {
  return (
    <div className={styles.container}>
      <img src={emptyPictureUrl} alt="暂无数据" />
    </div>
  );
}
