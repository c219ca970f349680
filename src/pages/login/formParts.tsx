import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import styles from './login.module.css';

export const logoUrl = `${import.meta.env.BASE_URL}assets/graphics/ic_launcher.png`;

export function Logo() {
  return <img className={styles.logo} src={logoUrl} alt="" width={70} height={70} />;
}

/** A field's label with its icon in the primary colour. */
export function FieldLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.label}>
      <span className={styles.icon}>{icon}</span>
      {text}
    </span>
  );
}

export function GetCodeButton(props: { text: string; enabled: boolean; onPress: () => void }) {
  return (
    <Button
      className={styles.getCode}
      shape="rounded"
      color="primary"
      size="small"
      disabled={!props.enabled}
      onClick={props.onPress}
    >
      {props.text}
    </Button>
  );
}
