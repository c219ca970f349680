import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useInert } from '../../navigation/useInert';
import { TitleBar } from '../../widget/TitleBar';
import { registration } from './companyRegistration';
import { RegisteredCompanyRoute1 } from './RegisteredCompanyRoute1';
import { RegisteredCompanyRoute2 } from './RegisteredCompanyRoute2';
import { StepController } from './StepController';
import styles from './RegisteredCompanyRoute.module.css';

const noSubscription = () => () => undefined;

/** One page of the switcher; the page out of view takes no input and no focus. */
function StepPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useInert<HTMLElement>(!shown);
  return (
    <section ref={ref} className={styles.step} aria-hidden={shown ? undefined : true}>
      {children}
    </section>
  );
}

/**
 * A company application in two steps: photograph and upload the business licence, then name the
 * company and submit. Every opening starts at the first step.
 */
export function RegisteredCompanyRoute(_props: ScreenProps<'RegisteredCompanyRoute'>) {
  const nav = useNavigation();
  const [controller, setController] = useState<StepController | null>(null);

  useEffect(() => {
    const created = new StepController(2);
    registration.mContext = nav;
    registration._controller = created;
    setController(created);
    return () => {
      created.dispose();
      if (registration._controller === created) {
        registration._controller = null;
        registration.mContext = null;
      }
    };
  }, [nav]);

  const page = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.page ?? 0,
  );

  return (
    <div className={styles.page}>
      <TitleBar title="企业注册" tone="primary" onBack={() => nav.pop()} />
      <div className={styles.switcher}>
        <div className={styles.track} style={{ transform: `translateX(${-page * 100}%)` }}>
          <StepPage shown={page === 0}>
            <RegisteredCompanyRoute1 />
          </StepPage>
          <StepPage shown={page === 1}>
            {/* Built when it is moved to, like a page switcher builds its pages. */}
            {page >= 1 && <RegisteredCompanyRoute2 />}
          </StepPage>
        </div>
      </div>
    </div>
  );
}
