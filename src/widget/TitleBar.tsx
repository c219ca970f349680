import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import styles from './TitleBar.module.css';

export interface TitleBarProps {
  /** Centred title; nothing when absent or empty. */
  title?: ReactNode;
  /** Shows the back arrow; called when it is pressed. */
  onBack?: () => void;
  /** Colour of the back arrow. */
  backColor?: string;
  /** "primary": the app's blue bar with a white title and a white back arrow. */
  tone?: 'white' | 'primary';
  /** A shadow under the bar; flat bars have none. */
  shadow?: boolean;
  /** Actions at the trailing end. */
  right?: ReactNode;
}

/** The bar at the top of a screen: flat white by default. */
export function TitleBar({
  title,
  onBack,
  backColor,
  tone = 'white',
  shadow = false,
  right,
}: TitleBarProps) {
  const back = onBack ? (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      onClick={onBack}
      style={backColor ? ({ '--title-bar-back-color': backColor } as CSSProperties) : undefined}
    >
      <LeftOutline />
    </button>
  ) : null;
  const classes = [styles.bar];
  if (tone === 'primary') classes.push(styles.primary);
  if (shadow) classes.push(styles.shadow);
  return (
    <NavBar className={classes.join(' ')} back={null} left={back} right={right}>
      {title}
    </NavBar>
  );
}
