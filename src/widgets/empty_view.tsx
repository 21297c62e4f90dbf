import type { ReactNode } from 'react';
import './empty_view.css';

/** The centred view of an empty list: an icon, a title, a hint and an optional action under them. */
export function EmptyView(props: {
  icon: ReactNode;
  title: string;
  hint?: string;
  children?: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <div className={'qb-empty-view ' + (props.className ?? '')} data-testid={props.testId}>
      <div className="qb-empty-view-icon">{props.icon}</div>
      <div className="qb-empty-view-title">{props.title}</div>
      {props.hint && <div className="qb-empty-view-hint">{props.hint}</div>}
      {props.children}
    </div>
  );
}
