import styles from './SectionHeader.module.css';

export interface SectionHeaderProps {
  title: string;
  /** CSS padding around the title. */
  padding?: number | string;
}

export function SectionHeader({ title, padding = 0 }: SectionHeaderProps) {
  return (
    <h2 className={styles.header} style={{ padding }}>
      {title}
    </h2>
  );
}
