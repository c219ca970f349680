import { useMemo } from 'react';
import { getPlatform } from './index';
import { NativeViewArea } from './NativeViewArea';

export interface WebPageViewProps {
  /** An http(s) address, or "about:blank". */
  url: string;
  /** The frame's accessible name in the browser. */
  title: string;
  className?: string;
}

/**
 * An outside page, filling its area. On the phone it is a system web view of the host beneath the
 * area (outside pages often refuse to be framed); it has no bridge to the app and none of the
 * app's storage. In the browser it is a frame sandboxed without same-origin rights, so the page
 * runs in an opaque origin and cannot reach the host, the app's storage or its DOM.
 */
export function WebPageView({ url, title, className }: WebPageViewProps) {
  const webPage = getPlatform().webPage;
  const host = useMemo(() => webPage?.page(url), [webPage, url]);
  if (host) {
    return (
      <div className={className}>
        <NativeViewArea host={host} native testId="web-page" />
      </div>
    );
  }
  return (
    <iframe
      className={className}
      src={url}
      title={title}
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
    />
  );
}
