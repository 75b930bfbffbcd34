import { useMemo, type CSSProperties } from 'react';
import { AppColor } from '../../constants/appColors';
import { buildLinkSpans } from './linkSpans';
import { openWebView } from '../../routes/routeArgs';

export interface LinkTextProps {
  text: string;
  style?: CSSProperties;
  /** What a tap on an address does (default: the in-app web view with {"url"}). */
  onOpen?: (url: string) => void;
}

const openInWebView = (url: string) => void openWebView({ url });

/**
 * A thread's text as written, tags and all, with every http(s) address a link. Line feeds break lines; the text is
 * never read as HTML.
 */
export function LinkText({ text, style, onOpen = openInWebView }: LinkTextProps) {
  const spans = useMemo(() => buildLinkSpans(text), [text]);
  return (
    <div className="link-text" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden', ...style }}>
      {spans.map((s, i) =>
        s.kind === 'link' ? (
          <a
            key={i}
            href={s.text}
            onClick={(e) => {
              e.preventDefault();
              onOpen(s.text);
            }}
            style={{ color: AppColor.primaryDeep, textDecoration: 'underline', textDecorationColor: AppColor.primaryDeep, cursor: 'pointer' }}
          >
            {s.text}
          </a>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </div>
  );
}
