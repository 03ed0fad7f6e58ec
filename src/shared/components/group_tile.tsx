// An expandable group header of a menu list. Single-page groups open their page instead of a
// list of their own, so they show no arrow and no body.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { bodySize } from '../presentation/font_sizes';
import type { ParentMenuModel } from '../../features/menu/data/models/parent_menu_model';
import { SINGLE_PAGE_GROUP_IDS } from '../handbook_facts';
import styles from './group_tile.module.css';

export interface GroupTileProps {
  group: ParentMenuModel;
  isExpanded: boolean;
  /** The group's page list; mounted only while the body is shown. */
  children: ReactNode;
  onToggle: () => void;
  fontSize: string;
}

export function ExpandArrow({ up, size }: { up: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className={styles.arrow}>
      <path d={up ? 'M7 14.5 12 9.5l5 5' : 'M7 9.5l5 5 5-5'} fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function GroupTile({ group, isExpanded, children, onToggle, fontSize }: GroupTileProps) {
  const size = bodySize(fontSize, 13.333);
  const singlePage = SINGLE_PAGE_GROUP_IDS.has(group.id);
  // The body stays in place while it collapses, then goes.
  const [collapsing, setCollapsing] = useState(false);
  const [wasExpanded, setWasExpanded] = useState(isExpanded);
  if (wasExpanded !== isExpanded) {
    setWasExpanded(isExpanded);
    if (!isExpanded) setCollapsing(true);
  }
  const bodyId = `group-body-${group.id}`;
  const showBody = !singlePage && (isExpanded || collapsing);

  return (
    <div className={styles.tile} data-testid="group" data-group-id={group.id} data-expanded={isExpanded}>
      <button
        type="button"
        className={`${styles.header} ${isExpanded ? styles.expanded : ''}`}
        aria-expanded={singlePage ? undefined : isExpanded}
        aria-controls={singlePage ? undefined : bodyId}
        onClick={onToggle}
      >
        <span className={styles.name} style={{ fontSize: size }}>
          {group.groupName}
        </span>
        {!singlePage && <ExpandArrow up={isExpanded} size={size} />}
      </button>
      {!singlePage && (
        <div
          id={bodyId}
          className={`${styles.body} ${isExpanded ? styles.open : ''}`}
          inert={!isExpanded}
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget && !isExpanded) setCollapsing(false);
          }}
        >
          <div className={styles.bodyInner}>{showBody ? children : null}</div>
        </div>
      )}
    </div>
  );
}
