import type { ReactNode } from 'react';
import { TitleBar } from '../../../widgets/TitleBar';
import '../../../widgets/pagedList/listStyles.css';
import './lists.css';

/** A list screen: its title bar (with its actions) over the list, which fills the rest. */
export function ListPageFrame({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <div className="list-page">
      <TitleBar title={title} actions={actions} />
      <div className="list-page-body">{children}</div>
    </div>
  );
}
