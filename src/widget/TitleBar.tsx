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
  /**
   * "light" (default): the white bar of the sign-in screens. "primary": the app's blue bar with
   * a white title and white back arrow, as the inner screens and the tabs have it.
   */
  tone?: 'light' | 'primary';
  /** Content at the trailing end (an action button). */
  right?: ReactNode;
}

/** The flat bar at the top of a screen. */
export function TitleBar({ title, onBack, backColor, tone = 'light', right }: TitleBarProps) {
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
  return (
    <NavBar
      className={`${styles.bar} ${tone === 'primary' ? styles.primary : ''}`}
      back={null}
      left={back}
      right={right}
    >
      {title}
    </NavBar>
  );
}
