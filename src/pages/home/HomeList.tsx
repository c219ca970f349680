import { Fragment } from 'react';
import type { Income } from '../../models/Income';
import { EmptyPicture } from '../../widget/EmptyContainer';
import { IncomeListItem } from '../../widget/IncomeListItem';
import { guardLastSeenTaps } from '../../widget/lastSeenTaps';
import { LastSeenLine } from '../../widget/LastSeenLine';
import { LoadingLine } from '../../widget/LoadingLine';
import { HomeTail } from './HomeTail';
import { HomeTopWidget } from './HomeTopWidget';
import { ShareDataWidget } from './ShareDataWidget';
import styles from './HomeList.module.css';

export const HEAD_MARKER = '##head##';
export const EMPTY_MARKER = '##empty##';
export const LOADING_MARKER = '##loading##';

type Entry = string | Income;

/** The entries, built afresh on every redraw: the card, the income or the placeholder, the tail. */
function buildEntries(list: readonly Income[] | undefined): { entries: Entry[]; empty: boolean } {
  const entries: Entry[] = [HEAD_MARKER, LOADING_MARKER];
  if (!list || list.length === 0) {
    entries.splice(1, 0, EMPTY_MARKER);
    return { entries, empty: true };
  }
  entries.splice(1, 0, ...list);
  return { entries, empty: false };
}

/**
 * The home tab's list; it takes the height of its content. `savedAt` is set while the record
 * drawn was kept from an earlier run: the line under the card tells when it arrived. `loading`
 * while the tab's first load is under way.
 */
export function HomeList({
  onRoute2Bill,
  onTapIncome,
  savedAt,
  loading = false,
}: {
  onRoute2Bill: () => void;
  onTapIncome: (data: Income) => void;
  savedAt?: number;
  loading?: boolean;
}) {
  const data = ShareDataWidget.of();
  const { entries, empty } = buildEntries(data?.list);
  const last = entries.length - 1;

  const draw = (entry: Entry, i: number) => {
    if (i === 0) {
      return (
        <>
          <HomeTopWidget onRoute2Bill={onRoute2Bill} savedAt={savedAt} />
          {savedAt !== undefined ? (
            <LastSeenLine savedAt={savedAt} loading={loading} />
          ) : (
            loading && <LoadingLine />
          )}
        </>
      );
    }
    if (i === last) return <HomeTail />;
    if (empty || typeof entry === 'string') {
      return (
        <div className={styles.empty}>
          <EmptyPicture />
        </div>
      );
    }
    return (
      <div {...guardLastSeenTaps(savedAt !== undefined)}>
        <IncomeListItem data={entry} onTap={onTapIncome} />
      </div>
    );
  };

  return (
    <div className={styles.list} data-testid="home-list">
      {entries.map((entry, i) => (
        <Fragment key={typeof entry === 'string' ? entry : `income-${i}`}>
          {draw(entry, i)}
          {/* A hairline between two income rows; the others are transparent. */}
          {i < last && 0 < i && i < entries.length - 2 && <div className={styles.divider} />}
        </Fragment>
      ))}
    </div>
  );
}
