import type { ReactNode } from 'react';
import { Nav, useRouteArgs } from '../platform/navigator';
import {
  readChatDetailArgs,
} from './routeArgs';
import { fontPx } from '../theme/textSize';

// Screens that are still to come: each shows its title and what it read of its arguments, so routes and their
// arguments can be followed end to end until the real screen takes its place.

function Row({ name, value }: { name: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 8, padding: '6px 0', borderBottom: '1px solid var(--app-divider)' }}>
      <span style={{ color: 'var(--app-text-hint)', minWidth: 110 }}>{name}</span>
      <span data-testid={`arg-${name}`} style={{ color: 'var(--app-text-primary)', wordBreak: 'break-all' }}>
        {value}
      </span>
    </div>
  );
}

function Placeholder({ title, values = {}, children }: { title: string; values?: Record<string, unknown>; children?: ReactNode }) {
  return (
    <div style={{ minHeight: '100%', background: 'var(--app-background)', color: 'var(--app-text-primary)' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px', background: 'var(--app-card)' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => Nav.back()}
          style={{ border: 0, background: 'transparent', color: 'var(--app-text-primary)', fontSize: fontPx(20), padding: '4px 10px' }}
        >
          ‹
        </button>
        <h1 style={{ fontSize: fontPx(17), margin: 0, flex: 1, textAlign: 'center', paddingRight: 40 }}>{title}</h1>
      </div>
      <div style={{ padding: 16, fontSize: fontPx(14) }}>
        {children}
        {Object.entries(values).map(([k, v]) => (
          <Row key={k} name={k} value={typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)} />
        ))}
        <p style={{ color: 'var(--app-text-hint)', marginTop: 24 }}>该页面即将上线，敬请期待</p>
      </div>
    </div>
  );
}

const simple = (title: string) =>
  function SimplePlaceholder() {
    return <Placeholder title={title} />;
  };



export const ChatListPage = simple('私信');

export function ChatDetailPage() {
  const a = readChatDetailArgs(useRouteArgs());
  return <Placeholder title={a.nickname || '私信'} values={{ ...a }} />;
}

