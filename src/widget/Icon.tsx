import type { ComponentType, SVGProps } from 'react';
import styles from './Icon.module.css';

/**
 * An antd-mobile icon without the ids its drawing carries: they name nothing that refers to
 * them, and every icon of a kind carries the same ones, so two on the page would repeat them.
 */
export function Icon({
  of: Glyph,
  className,
}: {
  of: ComponentType<SVGProps<SVGSVGElement>>;
  className?: string;
}) {
  return (
    <span
      className={styles.icon}
      ref={(node) => node?.querySelectorAll('[id]').forEach((el) => el.removeAttribute('id'))}
    >
      <Glyph className={className} />
    </span>
  );
}
