import { Fragment } from 'react';
import { useNavigation } from '../../navigation/NavigationContext';
import type { JsonObject } from '../../models/json';
import { Wage } from '../../models/Wage';
import { EmptyContainer } from '../../widget/EmptyContainer';
import { guardLastSeenTaps } from '../../widget/lastSeenTaps';
import { LastSeenLine } from '../../widget/LastSeenLine';
import { LoadingLine } from '../../widget/LoadingLine';
import { PayrollListItem } from '../../widget/PayrollListItem';
import { HomeTail } from './HomeTail';
import { HomeTopWidget } from './HomeTopWidget';
import { ShareDataWidget } from './ShareDataWidget';
import styles from './PayrollRoute.module.css';

const HEAD = '##head##';
const EMPTY = '##empty##';
const LOADING = '##loading##';

type Entry = typeof HEAD | typeof EMPTY | typeof LOADING | JsonObject;

// A raw payroll map is read into its Wage when its row is first drawn, and that same record is
// drawn again and handed to the detail screen afterwards.
const wages = new WeakMap<JsonObject, Wage>();
function wageOf(map: JsonObject): Wage {
  let wage = wages.get(map);
  if (!wage) {
    wage = Wage.fromJson(map);
    wages.set(map, wage);
  }
  return wage;
}

/**
 * The employer tab's list: top card, recent payroll (or the placeholder), bottom section.
 * `savedAt` is set while the information drawn was kept from an earlier run; `loading` while the
 * tab's first load is under way.
 */
export function HomeList({ savedAt, loading = false }: { savedAt?: number; loading?: boolean }) {
  const nav = useNavigation();
  const data = ShareDataWidget.of();

  // Rebuilt on every redraw.
  const entries: Entry[] = [HEAD, LOADING];
  const invitationCode = data?.invitation_code ?? '';
  const payroll = data?.payroll ?? [];
  const empty = payroll.length === 0;
  if (empty) entries.splice(1, 0, EMPTY);
  else entries.splice(entries.length - 1, 0, ...payroll);

  const _route2PayrollDetail = (wage: Wage) => nav.push('PayrollDetailRoute', { data: wage });

  const last = entries.length - 1;
  const draw = (entry: Entry, i: number) => {
    if (i === 0) {
      return (
        <>
          <HomeTopWidget savedAt={savedAt} />
          {savedAt !== undefined ? (
            <LastSeenLine savedAt={savedAt} loading={loading} />
          ) : (
            loading && <LoadingLine />
          )}
        </>
      );
    }
    if (i === last) return <HomeTail invitationCode={invitationCode} />;
    if (empty) {
      return (
        <div className={styles.placeholder}>
          <EmptyContainer />
        </div>
      );
    }
    return (
      <div {...guardLastSeenTaps(savedAt !== undefined)}>
        <PayrollListItem data={wageOf(entry as JsonObject)} onTap={_route2PayrollDetail} />
      </div>
    );
  };

  return (
    <div className={styles.list}>
      {entries.map((entry, i) => (
        <Fragment key={typeof entry === 'string' ? entry : `payroll-${i}`}>
          {draw(entry, i)}
          {i < last && (
            // No height of its own; grey only between two payroll rows.
            <div className={i > 0 && i < last - 1 ? styles.dividerGrey : styles.divider} />
          )}
        </Fragment>
      ))}
    </div>
  );
}
