import { LeftOutline } from 'antd-mobile-icons';
import { Icon } from './Icon';
import type { ComponentType, CSSProperties, ReactNode, SVGProps } from 'react';
// The nav bar's look, without its markup: its left area is a role="button" with no name even
// when it holds no button, which screen readers announce as an unnamed control.
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { OfflineBanner } from './OfflineBanner';
import styles from './TitleBar.module.css';

export interface TitleBarProps {
  /** Centred title; nothing when absent or empty. */
  title?: ReactNode;
  /** Shows the back arrow; called when it is pressed. */
  onBack?: () => void;
  /** Colour of the back arrow. */
  backColor?: string;
  /**
   * "light" (default): the white bar of the sign-in screens. "primary": the app's blue bar with
   * a white title and white back arrow, as the inner screens and the tabs have it.
   */
  tone?: 'light' | 'primary';
  /** Content at the leading end in place of the back arrow (the home tab's person button). */
  left?: ReactNode;
  /** Content at the trailing end (an action button). */
  right?: ReactNode;
  className?: string;
}

/** The flat bar at the top of a screen, with the offline line under it while there is no network. */
export function TitleBar({
  title,
  onBack,
  backColor,
  tone = 'light',
  left,
  right,
  className,
}: TitleBarProps) {
  const back = onBack ? (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      onClick={onBack}
      style={backColor ? ({ '--title-bar-back-color': backColor } as CSSProperties) : undefined}
    >
      <Icon of={LeftOutline} />
    </button>
  ) : null;
  const classes = ['adm-nav-bar', styles.bar, tone === 'primary' ? styles.primary : '', className];
  return (
    <>
      <header className={classes.filter(Boolean).join(' ')}>
        <div className="adm-nav-bar-left">{left ?? back}</div>
        <h1 className="adm-nav-bar-title">{title}</h1>
        <div className="adm-nav-bar-right">{right}</div>
      </header>
      <OfflineBanner />
    </>
  );
}

/** A button at the bar's trailing end: one icon, named for screen readers by its label. */
export function TitleBarAction({
  label,
  icon,
  onTap,
  className = styles.action,
}: {
  label: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  onTap(): void;
  className?: string;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onTap}>
      <Icon of={icon} />
    </button>
  );
}
