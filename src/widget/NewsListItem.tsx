import { memo, useState } from 'react';
import type { News } from '../models/News';
import styles from './NewsListItem.module.css';
import { useOneLine } from './oneLine';
import { Row, type PlacedRow } from './PagedListView/placedRow';
import { tappable } from './tappable';

/**
 * A network picture that loads when its row comes near the screen and is decoded off the main
 * thread, in a box sized before it arrives; a failure leaves its box blank.
 */
function NewsPicture({ url, className }: { url: string | undefined; className: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <div className={className} data-testid="news-picture-blank" />;
  return (
    <img
      className={className}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One headline's row in the news list: the title, then one wide picture (when the second and
 * third are empty) or a row of three, then the source and the publication time as the service
 * gives them.
 */
export function newsRow(item: News, onTap: (item: News) => void): PlacedRow {
  return {
    className: styles.row,
    ...tappable(() => onTap(item)),
    children: <NewsContent item={item} />,
  };
}

/** The headline's content; drawn again only for another record, not when the row moves. */
const NewsContent = memo(function NewsContent({ item }: { item: News }) {
  const single = !item.ImgUrl2 && !item.ImgUrl3;
  const oneLine = useOneLine(item.Source ?? '');
  return (
    <>
      <div className={styles.title}>{item.Title}</div>
      {single ? (
        <NewsPicture url={item.ImgUrl1} className={styles.wide} />
      ) : (
        <div className={styles.three}>
          <NewsPicture url={item.ImgUrl1} className={styles.small} />
          <NewsPicture url={item.ImgUrl2} className={styles.small} />
          <NewsPicture url={item.ImgUrl3} className={styles.small} />
        </div>
      )}
      <div className={styles.meta}>
        <span className={oneLine.className} ref={oneLine.ref}>
          {item.Source}
        </span>
        <span className={styles.time}>{item.PublishTime}</span>
      </div>
    </>
  );
});

/** One headline outside the news list. */
export const NewsListItem = memo(function NewsListItem({
  item,
  onTap,
}: {
  item: News;
  onTap(item: News): void;
}) {
  return <Row row={newsRow(item, onTap)} />;
});
