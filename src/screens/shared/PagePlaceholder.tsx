import type { ReactNode } from 'react';
import { AppCard } from '../../widgets/general/AppCard';
import { TourAnchor } from '../../tour/TourAnchor';
import { faNum } from '../../utils/persianFormat';
import styles from './PagePlaceholder.module.css';

export interface PagePlaceholderProps {
  title: string;
  /** The tour anchor around the whole page, where the page has one. */
  topAnchor?: string;
  /** Shown above the title (a page's own header). */
  lead?: ReactNode;
  /** While a view covers the page, its header gives way; the children stay as they are. */
  headerHidden?: boolean;
  children?: ReactNode;
}

/** The frame of a page whose own screen is still to come: its title and what it was given. */
export function PagePlaceholder({ title, topAnchor, lead, headerHidden = false, children }: PagePlaceholderProps) {
  const body = (
    <div className={styles.page}>
      <div className={styles.header} hidden={headerHidden}>
        {lead}
        <AppCard>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.note}>این بخش به‌زودی کامل می‌شود.</p>
        </AppCard>
      </div>
      {children}
    </div>
  );
  return topAnchor ? <TourAnchor id={topAnchor}>{body}</TourAnchor> : body;
}

export interface Fact {
  label: string;
  value: string;
}

/** A short list of the values a page was built with. */
export function PageFacts({ facts }: { facts: readonly Fact[] }) {
  return (
    <dl className={styles.facts}>
      {facts.map((f) => (
        <div key={f.label} style={{ display: 'contents' }}>
          <dt>{f.label}</dt>
          <dd>{f.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface PageAction {
  label: string;
  onTap: () => void;
}

export function PageActions({ actions }: { actions: readonly PageAction[] }) {
  return (
    <div className={styles.actions}>
      {actions.map((a) => (
        <button key={a.label} type="button" className={styles.action} onClick={a.onTap}>
          {a.label}
        </button>
      ))}
    </div>
  );
}

export interface PageTabsProps {
  /** The tour anchor around the tab bar. */
  anchor: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** A count per tab; 0 shows none. */
  badges?: readonly number[];
}

export function PageTabs({ anchor, labels, selected, onSelect, badges = [] }: PageTabsProps) {
  return (
    <TourAnchor id={anchor}>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className={styles.tab}
            onClick={() => onSelect(i)}
          >
            {label}
            {(badges[i] ?? 0) > 0 && <span className={styles.badge}>{faNum(badges[i])}</span>}
          </button>
        ))}
      </div>
    </TourAnchor>
  );
}

export const placeholderStyles = styles;
